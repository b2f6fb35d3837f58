import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../frame/AppStyles';
import { BusyOverlay } from '../frame/BusyOverlay';
import { showPlainAlert } from '../shell/alerts';
import { whenIdle } from '../shell/idle';
import { navigate } from '../shell/navigation';
import type { Slide } from '../shell/records';
import { takeIntroSlides } from '../shell/startup';
import type { IntroCarousel as Carousel } from './IntroCarousel';
import { barStyles, ControlButton } from './IntroControls';

type CarouselType = typeof Carousel;

// The carousel's pager is fetched once the slides are here and the thread is
// idle, so that neither the first paint nor a first tap waits for it; till
// then the page offers "Skip" already.
const loadCarousel = () => import('./IntroCarousel').then((m) => m.IntroCarousel);

export function IntroScreen() {
  const [loading, setLoading] = useState(true);
  const [slider, setSlider] = useState<Slide[]>([]);
  const carousel = useCarousel(!loading);

  useEffect(() => {
    // On a signed-in start the router closes this screen early; a reply that
    // comes after that must not show anything over the next screen.
    let isOpen = true;
    void takeIntroSlides().then((result) => {
      if (!isOpen) return;
      setLoading(false);
      if (result.ok) {
        setSlider(result.value);
      } else {
        showPlainAlert(result.message);
      }
    });
    return () => {
      isOpen = false;
    };
  }, []);

  const _onDone = () => navigate('login');

  const Loaded = carousel === 'failed' ? undefined : carousel;
  return (
    <View style={styles.page} role="main">
      {loading || Loaded === undefined ? (
        <Waiting isBusy={carousel !== 'failed' || loading} onDone={_onDone} />
      ) : (
        <Loaded slides={slider} onDone={_onDone} />
      )}
    </View>
  );
}

/** The carousel's component once it is needed and its code is here, or 'failed'. */
function useCarousel(isNeeded: boolean): CarouselType | 'failed' | undefined {
  const [carousel, setCarousel] = useState<CarouselType | 'failed'>();
  useEffect(() => {
    if (!isNeeded) return undefined;
    let isOpen = true;
    whenIdle(() => {
      if (!isOpen) return;
      loadCarousel().then(
        (found) => isOpen && setCarousel(() => found),
        () => isOpen && setCarousel('failed'),
      );
    });
    return () => {
      isOpen = false;
    };
  }, [isNeeded]);
  return carousel;
}

/**
 * The intro before its carousel can show: busy while the slides or the
 * carousel are on their way, and without slides if the carousel could not be
 * fetched; either way one press leads to the login.
 */
function Waiting({ isBusy, onDone }: { isBusy: boolean; onDone: () => void }) {
  return (
    <View style={styles.waiting}>
      {isBusy && <BusyOverlay />}
      <View style={barStyles.controls}>
        <View style={barStyles.side}>
          {isBusy && <ControlButton label="Skip" onPress={onDone} />}
        </View>
        <View style={[barStyles.side, barStyles.sideEnd]}>
          {!isBusy && <ControlButton label="Done" onPress={onDone} isStrong />}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  waiting: { flex: 1 },
});
