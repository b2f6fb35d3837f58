// A full-screen, horizontally paged carousel of pictures with pager dots and
// "Skip", "Next" and "Done" controls. The page width is the window's (on the
// web, the app's column), so paging works the same on the phone and in the
// browser, where paging is done by scroll snapping.
//
// The pages are a plain paged ScrollView rather than a FlatList: the carousel
// comes with the first scene's own code, and the virtualized list's code
// would make that a tenth larger on the wire (about 12 kB compressed) for a
// handful of full-screen pages that a FlatList would draw all at once anyway.
import { memo, useEffect, useRef, useState } from 'react';
import {
  Image,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { colors } from '../frame/AppStyles';
import { images } from '../images';
import { firstSceneUsable } from '../shell/firstUse';
import type { Slide } from '../shell/records';
import { useWindowSize } from '../shell/screenSize';
import { barStyles, ControlButton } from './IntroControls';

type Props = {
  slides: Slide[];
  onDone: () => void;
};

export function IntroCarousel({ slides, onDone }: Props) {
  const windowSize = useWindowSize();
  const { width } = windowSize;
  // A horizontal list does not stretch its pages to its own height, so each
  // page is given the height the carousel was laid out with.
  const [height, setHeight] = useState(windowSize.height);
  const [page, setPage] = useState(0);
  const list = useRef<ScrollView>(null);
  // The page "Next" is scrolling to. The scroll passes the pages in between,
  // which must not pull the page back while it runs.
  const target = useRef<number | null>(null);
  const isLast = page >= slides.length - 1;
  // A turned phone or a resized window keeps the slide that was shown.
  const pagedWidth = useRef(width);
  // Drawn with its controls, and nothing covers it: later screens' code may come.
  useEffect(firstSceneUsable, []);
  useEffect(() => {
    if (pagedWidth.current === width) return;
    pagedWidth.current = width;
    list.current?.scrollTo({ x: page * width, animated: false });
  }, [width, page]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (target.current !== null) {
      if (shown === target.current) target.current = null;
      return;
    }
    if (shown !== page && shown >= 0 && shown < slides.length) setPage(shown);
  };

  const showNext = () => {
    const next = Math.min((target.current ?? page) + 1, slides.length - 1);
    target.current = next;
    setPage(next);
    list.current?.scrollTo({ x: next * width, animated: true });
  };

  return (
    <View style={styles.container} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <ScrollView
        ref={list}
        // Reachable by the keyboard, whose arrow keys page through the slides.
        focusable
        role="region"
        accessibilityLabel="Intro slides"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={() => (target.current = null)}
        scrollEventThrottle={16}
        bounces={false}
        contentContainerStyle={slides.length === 0 && styles.emptyContent}
      >
        {slides.length === 0 ? (
          <NoSlides width={width} />
        ) : (
          slides.map((slide, index) => (
            <SlidePicture
              key={`${index}:${slide.image}`}
              slide={slide}
              width={width}
              height={height}
              label={slideLabel(slide, index, slides.length)}
              isShown={index === page}
            />
          ))
        )}
      </ScrollView>
      <View style={barStyles.controls}>
        <View style={barStyles.side}>
          {!isLast && <ControlButton label="Skip" onPress={onDone} />}
        </View>
        <PagerDots count={slides.length} page={page} />
        <View style={[barStyles.side, barStyles.sideEnd]}>
          {isLast ? (
            <ControlButton label="Done" onPress={onDone} isStrong />
          ) : (
            <ControlButton label="Next" onPress={showNext} />
          )}
        </View>
      </View>
    </View>
  );
}

/** The picture's text: the server's own for it when it has one, and where it stands. */
function slideLabel(slide: Slide, index: number, count: number): string {
  const title = slide.title.trim();
  const place = `${index + 1} of ${count}`;
  return title === '' ? `Slide ${place}` : `${title}, slide ${place}`;
}

const SlidePicture = memo(function SlidePicture({
  slide,
  width,
  height,
  label,
  isShown,
}: {
  slide: Slide;
  width: number;
  height: number;
  label: string;
  isShown: boolean;
}) {
  // A picture that cannot be loaded leaves its page blank; paging goes on.
  // Only the slide shown is offered to assistive technology.
  return (
    <View
      style={[styles.slide, { width, height }]}
      aria-hidden={!isShown}
      importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
    >
      <Image
        source={{ uri: slide.image }}
        style={styles.picture}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
      />
    </View>
  );
});

/** Without pictures the page still looks like the app's, and "Done" leads on. */
function NoSlides({ width }: { width: number }) {
  return (
    <View style={[styles.noSlides, { width }]}>
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="brivane"
      />
    </View>
  );
}

/** Drawn only: the slide shown is named "Slide n of m" itself. */
function PagerDots({ count, page }: { count: number; page: number }) {
  if (count < 2) return null;
  return (
    <View
      style={styles.dots}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={`pager-dots-${page + 1}-of-${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={[styles.dot, index === page && styles.dotActive]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.primary },
  slide: { backgroundColor: colors.primary },
  picture: { width: '100%', height: '100%' },
  emptyContent: { flexGrow: 1 },
  noSlides: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
  },
  logo: { width: 150, height: 50 },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: colors.introDot,
  },
  dotActive: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.page },
});
