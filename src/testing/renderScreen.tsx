import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Services } from '../services';
import { ServicesProvider } from '../servicesContext';
import { appTheme } from '../theme/theme';

type Params = Record<string, unknown> | undefined;

const Stack = createNativeStackNavigator<Record<string, Params>>();

/**
 * Renders one screen as the only page of a page stack, with the app's theme and
 * the given services; `params` is the page's argument.
 */
export function renderScreen(
  Screen: ComponentType,
  services: Services,
  { name = 'screen', params }: { name?: string; params?: Params } = {},
) {
  return render(
    <ServicesProvider services={services}>
      <NavigationContainer theme={appTheme}>
        <Stack.Navigator>
          <Stack.Screen name={name} component={Screen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
}
