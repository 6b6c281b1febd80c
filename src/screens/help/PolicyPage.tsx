/*
 * Turns a policy, held as one block-building function per language, into a scrolling page. The
 * page picks the function by app language, calls it with the support address and draws the
 * resulting blocks in order. Headings and paragraphs are plain text; a mail block carries a link
 * that opens the mail app.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors } from '../../ui/styles';
import { useHelpDeps } from './deps';
import type { Block, Policy } from './policies/types';

/** One static policy text in the app language. */
export function PolicyPage({ policy, testID }: { policy: Policy; testID: string }) {
  const { strings, supportEmail, openURL } = useHelpDeps();
  // The address is passed in, so a text can name it inside a sentence. The list has a fixed order,
  // which is why the index can serve as the key.
  const blocks = (strings.isZh() ? policy.cn : policy.en)(supportEmail);
  return (
    <ScrollView
      testID={testID}
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
    >
      {blocks.map((block, i) => (
        <BlockView
          key={i}
          block={block}
          supportEmail={supportEmail}
          onMail={() => openURL(`mailto:${supportEmail}`).catch(() => {})}
        />
      ))}
    </ScrollView>
  );
}

/**
 * There is no default case, so a new kind of block needs its own case here to be drawn.
 */
function BlockView({ block, supportEmail, onMail }: { block: Block; supportEmail: string; onMail: () => void }) {
  switch (block.kind) {
    case 'heading':
      return (
        <Text accessibilityRole="header" style={styles.heading}>
          {block.text}
        </Text>
      );
    case 'paragraph':
      return <Text style={styles.paragraph}>{block.text}</Text>;
    case 'mail':
      // The address is nested to stay on the sentence's line. Nothing is put between the parts, so
      // before must end with its own space.
      return (
        <Text style={styles.paragraph}>
          {block.before}
          <Text
            testID="policy-mail"
            accessibilityRole="link"
            accessibilityLabel={supportEmail}
            onPress={onMail}
            style={styles.link}
          >
            {supportEmail}
          </Text>
          {block.after}
        </Text>
      );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: scaleWidth(30),
    paddingTop: scaleWidth(10),
    paddingBottom: scaleWidth(60),
  },
  heading: {
    marginTop: scaleWidth(30),
    fontSize: setSpTextV2(15),
    fontWeight: 'bold',
    color: colors.primaryText,
  },
  paragraph: {
    marginTop: scaleWidth(14),
    fontSize: setSpTextV2(13),
    lineHeight: setSpTextV2(21),
    color: colors.primaryText,
  },
  link: {
    color: colors.link,
  },
});
