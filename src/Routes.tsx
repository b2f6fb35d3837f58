// The scene table and the start-up. Every screen of the app has a key here;
// all scenes live on one stack whose navigation bar is hidden.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ForgotPasswordScreen } from './account/ForgotPasswordScreen';
import { IntroScreen } from './account/IntroScreen';
import { LoginScreen } from './account/LoginScreen';
import { SignupScreen } from './account/SignupScreen';
import { BookingsScreen } from './customer/BookingsScreen';
import { ComplainsScreen } from './customer/ComplainsScreen';
import { DashboardScreen } from './customer/DashboardScreen';
import { HelpScreen } from './customer/HelpScreen';
import { ProfileScreen } from './customer/ProfileScreen';
import { ServiceDetailScreen } from './customer/ServiceDetailScreen';
import { addBackHandler, exitApp, showScenePath } from './shell/backButton';
import { currentScene, goBack, navigationRef, SceneParams, startAfresh } from './shell/navigation';
import { initial } from './shell/startup';
import { CancelScreen } from './staff/CancelScreen';
import { CompleteScreen } from './staff/CompleteScreen';
import { PendingScreen } from './staff/PendingScreen';
import { StaffProfileScreen } from './staff/StaffProfileScreen';

const Stack = createNativeStackNavigator<SceneParams>();

function whenReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (navigationRef.isReady() ? resolve() : setTimeout(check, 10));
    check();
  });
}

export function Routes() {
  const [isUserLogin, setIsUserLogin] = useState(false);
  const [isUserLoginStaff, setIsUserLoginStaff] = useState(false);
  const hasStarted = useRef(false);

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    void initial().then((first) => {
      if (first === 'dashbord') setIsUserLogin(true);
      if (first === 'pending') setIsUserLoginStaff(true);
    });
  }, []);

  useEffect(() => {
    const first = isUserLogin ? 'dashbord' : isUserLoginStaff ? 'pending' : null;
    if (first !== null) void whenReady().then(() => startAfresh(first));
  }, [isUserLogin, isUserLoginStaff]);

  // Where no root screen takes the back button, it goes back one scene, and
  // leaves the app from the bottom of the stack.
  useEffect(
    () =>
      addBackHandler(() => {
        if (goBack()) return true;
        exitApp();
        return true;
      }),
    [],
  );

  const showPath = () => {
    const scene = currentScene();
    if (scene !== undefined) showScenePath(scene);
  };

  return (
    <NavigationContainer ref={navigationRef} onReady={showPath} onStateChange={showPath}>
      <Stack.Navigator initialRouteName="intro" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="intro" component={IntroScreen} options={{ title: 'Intro' }} />
        <Stack.Screen name="pending" component={PendingScreen} options={{ title: 'Pending' }} />
        <Stack.Screen name="complete" component={CompleteScreen} options={{ title: 'Complete' }} />
        <Stack.Screen name="cancel" component={CancelScreen} options={{ title: 'Cancel' }} />
        <Stack.Screen
          name="staffprofile"
          component={StaffProfileScreen}
          options={{ title: 'Staffprofile' }}
        />
        <Stack.Screen name="login" component={LoginScreen} options={{ title: 'Login' }} />
        <Stack.Screen
          name="forgotpassword"
          component={ForgotPasswordScreen}
          options={{ title: 'Forgot Password' }}
        />
        <Stack.Screen name="signup" component={SignupScreen} options={{ title: 'Register' }} />
        <Stack.Screen name="dashbord" component={DashboardScreen} options={{ title: 'Dashbord' }} />
        <Stack.Screen
          name="servicedetail"
          component={ServiceDetailScreen}
          options={{ title: 'Service Detail' }}
        />
        <Stack.Screen name="profile" component={ProfileScreen} options={{ title: 'Profile' }} />
        <Stack.Screen name="bookings" component={BookingsScreen} options={{ title: 'Bookings' }} />
        <Stack.Screen
          name="complains"
          component={ComplainsScreen}
          options={{ title: 'Complains' }}
        />
        <Stack.Screen name="help" component={HelpScreen} options={{ title: 'Help' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
