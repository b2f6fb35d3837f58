// The one stack the scenes live on, and the container that holds its state.
// On the phone they are the platform's own screen stack and container.
export { createNativeStackNavigator as createSceneStack } from '@react-navigation/native-stack';
export { NavigationContainer as SceneContainer } from '@react-navigation/native';
