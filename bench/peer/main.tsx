// The peer the web figures are measured against besides the bare app: the same
// first scene written the conventional way, with React Navigation's native
// stack, an intro that fetches its slides once it is drawn and pages them with
// a horizontal FlatList, and a login form. Built by the app's own Vite
// configuration and served the same way; it reads the same slides.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppRegistry,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Neither screen takes parameters, so `navigate('Login')` needs no second argument.
 */
type Screens = { Intro: undefined; Login: undefined };
type Slide = { image: string; title?: string };

/**
 * Made once at module level: a navigator created during a render would be a new component type
 * each time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<Screens>();
/**
 * The action's name is joined straight onto BRIVANE_URL, which must therefore already end where
 * that name belongs. Encoding the key keeps an `&` or `=` inside it from splitting the query.
 */
const SLIDES = `${process.env.BRIVANE_URL ?? ''}intro_slider&key=${encodeURIComponent(process.env.BRIVANE_KEY ?? '')}`;

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function Intro({ navigation }: NativeStackScreenProps<Screens, 'Intro'>) {
  // Each picture is exactly one window wide, so a page of the list is one slide and the scroll
  // offset divided by `width` gives its index: at width 412, offset 600 rounds to page 1 and
  // offset 824 gives page 2.
  const { width, height } = useWindowDimensions();
  // Null means the slides are still awaited and shows the spinner; an empty list means the read
  // ended without any.
  const [slides, setSlides] = useState<Slide[] | null>(null);
  // Follows the list's scrolling only. "Next" does not set it but scrolls the list, so swipes and
  // taps update it the same way.
  const [page, setPage] = useState(0);
  const list = useRef<FlatList<Slide>>(null);
  // Runs once, after the first draw. A failed request or a reply that isn't JSON gives an empty
  // list, so the visitor still gets past the spinner.
  useEffect(() => {
    fetch(SLIDES, { credentials: 'include' })
      .then((reply) => reply.json() as Promise<{ data?: Slide[] }>)
      .then(
        (body) => setSlides(body.data ?? []),
        () => setSlides([]),
      );
  }, []);
  // This return has to stay below the hooks, which React needs called in the same order on every
  // render.
  if (slides === null) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color="#004876" />
      </View>
    );
  }
  const done = () => navigation.navigate('Login');
  // With 3 slides, page 2 is the last. With none, 0 >= -1 holds, so "Done" shows at once and
  // `scrollToIndex` is never asked for a missing slide.
  const isLast = page >= slides.length - 1;
  return (
    <View style={styles.page}>
      <FlatList
        ref={list}
        data={slides}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(slide, index) => `${index}:${slide.image}`}
        onScroll={(event) => setPage(Math.round(event.nativeEvent.contentOffset.x / width))}
        scrollEventThrottle={16}
        renderItem={({ item }) => (
          <Image
            source={{ uri: item.image }}
            style={{ width, height }}
            resizeMode="cover"
            accessibilityLabel={item.title ?? 'Slide'}
          />
        )}
      />
      <View style={styles.controls}>
        {!isLast && <Button label="Skip" onPress={done} />}
        <Button
          label={isLast ? 'Done' : 'Next'}
          onPress={
            isLast ? done : () => list.current?.scrollToIndex({ index: page + 1, animated: true })
          }
        />
      </View>
    </View>
  );
}

function Login() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.form}>
      <TextInput
        style={styles.field}
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <TextInput
        style={styles.field}
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
      <Button label="LOGIN" onPress={() => undefined} />
    </View>
  );
}

/**
 * Intro opens first because it is the first screen listed and no initial route is named.
 */
function Peer() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Intro" component={Intro} />
          <Stack.Screen name="Login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * `controls` lies over the pictures instead of taking height from them. Its `space-between` puts
 * "Skip" left and "Next" right; "Done", alone on the last slide, sits at the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#004876' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
  },
  button: { minHeight: 48, minWidth: 72, justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  form: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#004876' },
  field: { backgroundColor: '#ffffff', minHeight: 48, marginBottom: 12, paddingHorizontal: 12 },
});

AppRegistry.registerComponent('peer', () => Peer);
// Needs the registration above under the same name, and an element with the id `root` already in
// the page.
AppRegistry.runApplication('peer', { rootTag: document.getElementById('root') });
