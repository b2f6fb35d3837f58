import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../frame/AppStyles';
import { showPlainAlert } from '../shell/alerts';
import { navigate } from '../shell/navigation';
import type { Slide } from '../shell/records';
import { takeIntroSlides } from '../shell/startup';
import { IntroCarousel } from './IntroCarousel';

export function IntroScreen() {
  const [loading, setLoading] = useState(true);
  const [slider, setSlider] = useState<Slide[]>([]);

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

  return (
    <View style={styles.page}>
      <IntroCarousel slides={slider} loading={loading} onDone={_onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
