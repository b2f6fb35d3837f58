import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../frame/AppStyles';
import { BusyOverlay } from '../frame/BusyOverlay';
import { showPlainAlert } from '../shell/alerts';
import { navigate } from '../shell/navigation';
import type { Slide } from '../shell/records';
import { takeArrivedIntroSlides, takeIntroSlides } from '../shell/startup';
// The carousel comes with the first scene's own code: the first thing a person
// can use once the slides are here, it must not wait behind another fetch.
import { IntroCarousel } from './IntroCarousel';
import { barStyles, ControlButton } from './IntroControls';

export function IntroScreen() {
  // The reply may be in before the first drawing (the page asked for it).
  const [arrived] = useState(takeArrivedIntroSlides);
  const [loading, setLoading] = useState(arrived === undefined);
  const [slider, setSlider] = useState<Slide[]>(arrived?.ok ? arrived.value : []);

  useEffect(() => {
    if (arrived !== undefined) {
      if (!arrived.ok) showPlainAlert(arrived.message);
      return undefined;
    }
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
  }, [arrived]);

  const _onDone = () => navigate('login');

  return (
    <View style={styles.page} role="main">
      {loading ? <Waiting onDone={_onDone} /> : <IntroCarousel slides={slider} onDone={_onDone} />}
    </View>
  );
}

/** The intro while its slides are on their way: busy, with "Skip" in its place below. */
function Waiting({ onDone }: { onDone: () => void }) {
  return (
    <View style={styles.waiting}>
      <BusyOverlay />
      <View style={barStyles.controls}>
        <View style={barStyles.side}>
          <ControlButton label="Skip" onPress={onDone} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  waiting: { flex: 1 },
});
