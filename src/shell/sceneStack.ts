// The one stack the scenes live on. On the phone it is the platform's own
// screen stack.
export { createNativeStackNavigator as createSceneStack } from '@react-navigation/native-stack';
