import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../utils/navigation';
import { HomePage } from './HomePage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one navigation stack. Screens are added here as they exist; every change goes through the navigation helpers. */
export function RootNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomePage} />
    </Stack.Navigator>
  );
}
