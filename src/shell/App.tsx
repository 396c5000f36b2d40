/*
 * Builds the root of the app: a gesture root around the safe-area provider, which holds the
 * navigation container and the alert host side by side. The stack opens on "main", hides its
 * headers and maps three route names to their screens, with `linking` passed to the container.
 * Mounting it also starts the ads service from an effect, after the first render has been
 * committed.
 */
import { useEffect } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { initAdsService } from '@/services/adsInit';
import { AlertHost } from '@/services/alert';
import { KeywordList } from '@/collections/KeywordList';
import { WebViewer } from '@/reader/WebViewer';
import { Strings } from '@/res/strings';
import { keepKoreanWordsWhole } from './documentStyle';
import { GestureRoot } from './GestureRoot';
import { linking } from './linking';
import { Main } from './Main';
import type { RootStackParamList } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Runs while the module loads, so it is done before App first renders.
keepKoreanWordsWhole();

// The browser tab names the app on every screen, not the route (the preview's only
// document title; phones have none).
const DOCUMENT_TITLE = { formatter: () => Strings.app_name };

export function App() {
  useEffect(() => {
    // Started once and never awaited: screens may request ads while it runs.
    initAdsService();
  }, []);

  // AlertHost stands beside the navigator, so a change of route does not unmount it; being outside
  // NavigationContainer, it cannot use the navigation hooks.
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer linking={linking} documentTitle={DOCUMENT_TITLE}>
          <Stack.Navigator initialRouteName="main" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="main" component={Main} />
            <Stack.Screen name="web_viewer" component={WebViewer} />
            <Stack.Screen name="keyword_list" component={KeywordList} />
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
