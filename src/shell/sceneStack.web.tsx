// The one stack the scenes live on, in the browser. The phone's stack draws
// through the platform's screens; in the browser it would draw through a
// header kit (titles, back buttons, search bars, their colour arithmetic and
// animations) that the app never shows, since every screen draws its own
// header. This stack keeps the same router and the same rule for what is
// seen: every scene on the stack stays mounted, and only the top one shows,
// so going back finds a screen as it was left.
import {
  BaseNavigationContainer,
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { forwardRef, useRef, type ComponentProps, type ForwardedRef } from 'react';
import { StyleSheet, View } from 'react-native';

/** Of the phone stack's options, the ones a scene sets here: none is drawn. */
type SceneOptions = { title?: string; headerShown?: boolean };

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  SceneOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function SceneStack({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <View
          key={route.key}
          style={[StyleSheet.absoluteFill, index !== state.index && styles.covered]}
        >
          {descriptors[route.key]?.render()}
        </View>
      ))}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { display: 'none' },
});

// Typed as the phone's stack, so that the router reads the same on both.
export const createSceneStack = createNavigatorFactory(
  SceneStack,
) as unknown as typeof createNativeStackNavigator;

type ContainerProps = ComponentProps<typeof NavigationContainer>;
type ContainerRef = NavigationContainerRef<ParamListBase>;

/**
 * The container without the phone container's address handling (the app
 * keeps the address bar itself), which the first scene would otherwise have
 * to load; it names the page after the scene shown, as that one does.
 */
function Container(
  { onReady, onStateChange, ...rest }: ContainerProps,
  ref: ForwardedRef<ContainerRef>,
) {
  const own = useRef<ContainerRef | null>(null);
  const holdRef = (value: ContainerRef | null) => {
    own.current = value;
    if (typeof ref === 'function') ref(value);
    else if (ref !== null) ref.current = value;
  };
  const showTitle = () => {
    const navigation = own.current;
    const options = navigation?.getCurrentOptions() as SceneOptions | undefined;
    const title = options?.title ?? navigation?.getCurrentRoute()?.name;
    if (typeof title === 'string') document.title = title;
  };
  return (
    <BaseNavigationContainer
      {...rest}
      ref={holdRef}
      onReady={() => {
        showTitle();
        onReady?.();
      }}
      onStateChange={(state) => {
        showTitle();
        onStateChange?.(state);
      }}
    />
  );
}

export const SceneContainer = forwardRef(Container) as unknown as typeof NavigationContainer;
