/*
 * Shows the server's help entries inside the customer frame and lets the customer open the link an
 * entry carries. The rows come from `useServerList`, and the page body stays empty until loading
 * ends; after a failure the heading is still drawn, above whatever rows there are. Each row
 * becomes a `HelpEntryView`, which decides from its `link` whether to draw plain text or a
 * pressable. A press goes through `openurl` to the phone, and a link that does not open is noted
 * in the log, with nothing shown on the page.
 */
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { atLeast12, colors, useAppStyles } from '../frame/AppStyles';
import { CustomerFrame } from '../frame/CustomerFrame';
import { windowTable } from '../frame/lazyTable';
import { useDrawer } from '../frame/useDrawer';
import { useServerList } from '../frame/useServerList';
import { images } from '../images';
import { showPlainAlert } from '../shell/alerts';
import { needHelp } from '../shell/api';
import { pressOnKeys } from '../shell/a11y';
import { logError, logLine } from '../shell/log';
import { openLink } from '../shell/phone';
import type { HelpEntry } from '../shell/records';

/** The server's help entries; tapping an entry's text opens its link. */
export function HelpScreen() {
  const AppStyles = useAppStyles();
  const HelpStyles = useHelpStyles();
  // State
  const { open, toggleOpen } = useDrawer();
  // Asked once, with no user data; a failure ends the loading as a reply does.
  const { rows: data, loading } = useServerList<HelpEntry[]>({
    load: needHelp,
    empty: [],
    onFailure: showPlainAlert,
    isForAnyone: true,
  });

  // Layout
  return (
    <CustomerFrame
      title="Help"
      menuRoute="help"
      tabRoute="help"
      open={open}
      toggleOpen={toggleOpen}
      loading={loading}
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={AppStyles.pageinner}>
        {loading ? null : (
          <View style={HelpStyles.needhelp}>
            <Image source={images.helpActive} style={HelpStyles.picture} accessible={false} />
            <Text style={HelpStyles.heading} accessibilityRole="header">
              Need Help?
            </Text>
            {data.map((entry, index) => (
              <HelpEntryView key={index} entry={entry} />
            ))}
          </View>
        )}
      </ScrollView>
    </CustomerFrame>
  );
}

/** Opens the link with the phone's own handler for it, if the phone has one. */
async function openurl(link: string): Promise<void> {
  // An empty link means the entry has none. `HelpEntryView` already draws such an entry without a
  // pressable; the guard keeps the rule for any other caller.
  if (link === '') return;
  const outcome = await openLink(link);
  // Neither outcome reaches the customer or the caller, which does not wait for the promise: both
  // end in the log, and a failure takes its error along.
  if (outcome.kind === 'unhandled') logLine("Can't handle url: " + link);
  if (outcome.kind === 'failed') logError('An error occurred', outcome.error);
}

const HelpEntryView = memo(function HelpEntryView({ entry }: { entry: HelpEntry }) {
  const HelpStyles = useHelpStyles();
  // One function serves both the touch and the Enter key, so the two cannot drift apart.
  const open = () => void openurl(entry.link);
  return (
    <View style={HelpStyles.entry}>
      <Text style={HelpStyles.title} accessibilityRole="header">
        {entry.title}
      </Text>
      {entry.link === '' ? (
        <Text style={HelpStyles.ndhelptxt}>{entry.detail}</Text>
      ) : (
        <Pressable
          onPress={open}
          {...pressOnKeys(open, ['Enter'])}
          accessibilityRole="link"
          accessibilityLabel={entry.detail}
          style={HelpStyles.linked}
        >
          <Text style={[HelpStyles.ndhelptxt, HelpStyles.linkText]}>{entry.detail}</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * Text sizes follow the window width `W`. At W = 400 the heading asks for 0.05 × 400 = 20, a title
 * for 16.8 and the detail text for 15.2, each passed through `atLeast12`. The detail's line height
 * is 1.45 times that same result, about 22 when 15.2 passes unchanged, so the factor 0.038 must be
 * changed in both places together.
 */
const useHelpStyles = windowTable(({ width: W }) => {
  return StyleSheet.create({
    needhelp: {
      alignItems: 'center',
      backgroundColor: colors.page,
      borderRadius: 5,
      borderWidth: 1,
      borderColor: colors.cardBorder,
      paddingVertical: 20,
      paddingHorizontal: 14,
      marginBottom: 30,
    },
    picture: { width: 50, height: 50 },
    heading: {
      fontSize: atLeast12(0.05 * W),
      color: colors.primary,
      fontWeight: 'bold',
      marginTop: 8,
      marginBottom: 6,
    },
    entry: { alignItems: 'center', marginTop: 14, alignSelf: 'stretch' },
    title: {
      fontSize: atLeast12(0.042 * W),
      color: colors.primary,
      fontWeight: 'bold',
      textAlign: 'center',
    },
    linked: { minHeight: 48, justifyContent: 'center', alignSelf: 'stretch' },
    ndhelptxt: {
      fontSize: atLeast12(0.038 * W),
      color: colors.bodyGrey,
      textAlign: 'center',
      marginTop: 4,
      lineHeight: 1.45 * atLeast12(0.038 * W),
    },
    linkText: { color: colors.primary, textDecorationLine: 'underline' },
  });
});
