// Entries of the projects the app is measured against. They stand still while the app changes, so a
// ratio moves only when the app does. Each marks what the start benchmark waits for with a test id:
// "blank" on the blank page, "tabBar" on the two stacks' tab bars, as the app marks its own.

export type Baseline = {
  name: string;
  title: string;
  entry: (apiUrl: string) => string;
  /** Built as the app builds its browser version: each module run when first used (metro.config.js). */
  asAppOnWeb?: boolean;
};

/** What the blank template of Expo shows: one text in the middle of the screen. */
const blank = () => `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View testID="blank" style={styles.container}>
      <Text>Open up index.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

/**
 * The libraries the app is built on, doing the least an app like it does before its tab bar: a store
 * with a workflow that fetches the start-up parameters over axios, translations, and two tabs of
 * stacks; with \`drawer\`, the tabs sit in a drawer, with \`gestureRoot\` inside the gesture root.
 */
const stack =
  (drawer: boolean, gestureRoot = drawer) =>
  (apiUrl: string) => `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import axios from 'axios';
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import createSagaMiddleware from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { NavigationContainer } from '@react-navigation/native';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
${gestureRoot ? "import { GestureHandlerRootView } from 'react-native-gesture-handler';\n" : ''}${drawer ? "import { createDrawerNavigator } from '@react-navigation/drawer';\n" : ''}
const start = createSlice({
  name: 'start',
  initialState: { parameters: null, failed: false },
  reducers: {
    loaded: (state, action) => ({ ...state, parameters: action.payload }),
    failed: (state) => ({ ...state, failed: true }),
  },
});

function* startUp() {
  try {
    const { data } = yield call(axios.get, ${JSON.stringify(`${apiUrl}/api/parameters`)});
    yield put(start.actions.loaded(data));
  } catch (e) {
    yield put(start.actions.failed());
  }
}

const sagas = createSagaMiddleware();
const store = configureStore({
  reducer: { start: start.reducer },
  middleware: (defaults) => defaults().concat(sagas),
});
sagas.run(startUp);

i18next.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: { discover: 'Discover', profile: 'Profile', hello: 'Hello' } } },
});

function Page() {
  const { t } = useTranslation();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{t('hello')}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator();
const makeStack = (name) =>
  function Pages() {
    const { t } = useTranslation();
    return (
      <Stack.Navigator>
        <Stack.Screen name={name} component={Page} options={{ title: t(name) }} />
      </Stack.Navigator>
    );
  };
const DiscoverStack = makeStack('discover');
const ProfileStack = makeStack('profile');

const Tabs = createBottomTabNavigator();
function TabsRouter() {
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => (
        <View testID="tabBar">
          <BottomTabBar {...props} />
        </View>
      )}
    >
      <Tabs.Screen name="Discover tab" component={DiscoverStack} />
      <Tabs.Screen name="Profile tab" component={ProfileStack} />
    </Tabs.Navigator>
  );
}
${
  drawer
    ? `
const Drawer = createDrawerNavigator();
function Router() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Main" component={TabsRouter} />
    </Drawer.Navigator>
  );
}
`
    : `
const Router = TabsRouter;
`
}
function Main() {
  const ready = useSelector((s) => s.start.parameters !== null);
  const failed = useSelector((s) => s.start.failed);
  if (!ready) return <View style={{ flex: 1 }}>{failed ? <Text>failed</Text> : null}</View>;
  return (
    <NavigationContainer>
      <Router />
    </NavigationContainer>
  );
}

function App() {
  return (
    ${gestureRoot ? '<GestureHandlerRootView style={{ flex: 1 }}>' : '<>'}
      <SafeAreaProvider>
        <Provider store={store}>
          <Main />
          <StatusBar style="auto" />
        </Provider>
      </SafeAreaProvider>
    ${gestureRoot ? '</GestureHandlerRootView>' : '</>'}
  );
}

registerRootComponent(App);
`;

export const blankBaseline: Baseline = { name: 'blank', title: 'blank Expo app', entry: blank };
export const stackBaseline: Baseline = { name: 'stack', title: 'bare stack', entry: stack(false) };
export const drawerBaseline: Baseline = {
  name: 'drawer',
  title: 'bare stack + drawer and gesture root',
  entry: stack(true),
};
/** The drawer stack as the app's browser build has it: no gesture root, each module run when first used. */
export const webDrawerBaseline: Baseline = {
  name: 'webDrawer',
  title: 'bare stack + drawer, built as the app is for the web',
  entry: stack(true, false),
  asAppOnWeb: true,
};
export const baselines = [blankBaseline, stackBaseline, drawerBaseline, webDrawerBaseline];
