/*
 * Draws the FAQ as a list of headers, each opening its answer below it. The open entries are a set
 * of ids, and an answer is either the entry's plain text, a copyable address or a run of text with
 * links. The contact link asks the user store which ticket screen fits and goes there; website
 * links and copying go through the help dependencies. Two refs guard the contact request, one
 * against a second press and one against a screen that has closed meanwhile.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../core/routes';
import { useStores } from '../../stores/registry';
import { Ionicons } from '../../ui/Icon';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';
import { useHelpDeps } from './deps';
import { builtAnswers, copiedText, faqEntries, isBuilt, type FaqEntry, type Segment } from './faq';

type Props = StackScreenProps<RootStackParamList, 'Help'>;

/** The FAQ: an accordion in the app language; several entries may be open at once. */
export const Help = observer(function Help({ navigation }: Props) {
  const { appStore, userStore } = useStores();
  const deps = useHelpDeps();
  const zh = deps.strings.isZh();
  // Picked once per mount: a later language change would alter zh but not this list.
  const [entries] = useState(() => faqEntries(zh));
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const mounted = useRef(true);
  // A ref and not state, because it changes at once: a second press before the next render already
  // sees it.
  const contacting = useRef(false);

  useEffect(() => {
    // Set again on each run, since React may clean up and rerun an effect while keeping the ref;
    // left false, it would stop contact() from navigating.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Works on a copy, because React skips the render when it gets the same Set back. With {1} open,
  // toggling 5 gives {1, 5}, and toggling 1 then gives {5}.
  const toggle = (id: number) =>
    setOpen((now) => {
      const next = new Set(now);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const openWebsite = () => {
    const website = appStore.appInfo.url.website;
    // The address is checked at run time; if it is missing or empty the press does nothing, and a
    // failed opening is dropped silently.
    if (typeof website === 'string' && website !== '') deps.openURL(website).catch(() => {});
  };

  const contact = async () => {
    if (contacting.current) return;
    contacting.current = true;
    try {
      const route = await userStore.ticketEntry();
      // The user may have left during the request; navigating then would pull them away from where
      // they are now.
      if (mounted.current) navigation.navigate(route);
    } finally {
      // Released after a failure as well, or the link would stay dead until the screen is mounted
      // again.
      contacting.current = false;
    }
  };

  const csMail = typeof appStore.appInfo.url.csMail === 'string' ? appStore.appInfo.url.csMail : '';
  const copyMail = () => {
    // Keeps an empty address from replacing the clipboard's content and announcing a copy.
    if (!csMail) return;
    deps
      .copy(csMail)
      .then(() => deps.toast(zh ? copiedText.cn : copiedText.en))
      .catch(() => {});
  };

  // Plain entries leave first and 11 second, which narrows the id to 5, 7, 9 or 10, the keys
  // builtAnswers has.
  const answerOf = (entry: FaqEntry) => {
    if (!isBuilt(entry.id)) return <Text style={styles.answer}>{entry.content}</Text>;
    if (entry.id === 11) {
      return (
        <Text
          testID="faq-email"
          accessibilityRole="button"
          accessibilityLabel={csMail}
          onPress={copyMail}
          style={[styles.answer, styles.mail]}
        >
          {csMail}
        </Text>
      );
    }
    const segments = builtAnswers[zh ? 'cn' : 'en'][entry.id];
    return <Linked segments={segments} onContact={contact} onWebsite={openWebsite} />;
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {entries.map((entry) => {
        const expanded = open.has(entry.id);
        return (
          <View key={entry.id} style={styles.entry}>
            <Pressable
              testID={`faq-${entry.id}`}
              accessibilityRole="button"
              accessibilityLabel={entry.title}
              aria-expanded={expanded}
              onPress={() => toggle(entry.id)}
              style={({ pressed }) => [styles.header, pressed && styles.pressed]}
            >
              <Text style={styles.title}>{entry.title}</Text>
              <Ionicons
                name={expanded ? 'chevron-up' : 'chevron-down'}
                size={18}
                color={colors.secondaryText}
                aria-hidden
              />
            </Pressable>
            {expanded && (
              <View testID={`faq-answer-${entry.id}`} style={styles.body}>
                {answerOf(entry)}
              </View>
            )}
          </View>
        );
      })}
    </ScrollView>
  );
});

/**
 * Lays the segments out inside one Text, so links wrap with the sentence around them. Plain
 * strings are returned as they are; only links get their own press handler.
 */
function Linked({
  segments,
  onContact,
  onWebsite,
}: {
  segments: Segment[];
  onContact: () => void;
  onWebsite: () => void;
}) {
  // Local to the render, so the numbering starts afresh each time and the test IDs stay the same.
  let websiteLinks = 0;
  return (
    <Text style={styles.answer}>
      {segments.map((segment, i) => {
        if (typeof segment === 'string') return segment;
        const isContact = segment.link === 'contact';
        // The first website link is faq-website. For the second, the increment yields 1 and leaves
        // 2, giving faq-website-2, as in the Chinese answer 7.
        const testID = isContact ? 'faq-contact' : `faq-website${websiteLinks++ === 0 ? '' : `-${websiteLinks}`}`;
        return (
          <Text
            key={i}
            testID={testID}
            accessibilityRole="link"
            accessibilityLabel={segment.text}
            onPress={isContact ? onContact : onWebsite}
            style={styles.link}
          >
            {segment.text}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingBottom: scaleWidth(60),
  },
  entry: {
    backgroundColor: colors.white,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  header: {
    minHeight: sizes.listItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleWidth(30),
    paddingVertical: scaleWidth(16),
  },
  pressed: {
    backgroundColor: colors.lightGrey,
  },
  title: {
    flex: 1,
    marginRight: scaleWidth(16),
    fontSize: setSpTextV2(14),
    color: colors.primaryText,
  },
  body: {
    paddingHorizontal: scaleWidth(30),
    paddingBottom: scaleWidth(24),
  },
  answer: {
    fontSize: setSpTextV2(13),
    lineHeight: setSpTextV2(20),
    color: colors.secondaryText,
  },
  link: {
    color: colors.link,
    textDecorationLine: 'underline',
  },
  mail: {
    color: colors.link,
  },
});
