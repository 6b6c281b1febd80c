/*
 * Shows a single message of a support conversation, with its pictures as tappable thumbnails. The
 * sender's ID decides between the support and the user look, and the date and text are checked
 * before display because their types aren't guaranteed. Each thumbnail follows its own loading
 * state, so a slow or broken picture doesn't affect the others. Taps pass the picture's URI up to
 * the owner, which decides how to show it.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { i18nText, labelText } from '../../core/StringUtil';
import type { ThreadEntry } from '../../core/supportRecords';
import { images } from '../../images';
import { Ionicons } from '../../ui/Icon';
import { scaleSize, scaleWidth, setSpTextV2 } from '../../ui/scale';
import { colors, sizes } from '../../ui/styles';

/**
 * Shown as it stands in any language, unlike the user's own label, which is translated.
 */
const SUPPORT_NAME = 'Kestro';

/** Support staff write as -1, sent as a number or as its text. */
const isSupport = (entry: ThreadEntry) => String(entry.userId).trim() === '-1';

/** One message of a thread: who wrote it, when, the text and its pictures. */
export function ThreadEntryView({
  entry,
  n,
  onView,
}: {
  entry: ThreadEntry;
  /**
   * The position in the thread, used only to build test IDs.
   */
  n: number;
  onView: (uri: string) => void;
}) {
  // Worked out once so that avatar and name can't disagree. Both -1 and ' -1 ' count as support;
  // any other ID is shown as the user.
  const support = isSupport(entry);
  // A date or text that isn't a string is shown as empty rather than handed to the view. Picture
  // keys join index and URI, so the same picture attached twice still gets two distinct keys.
  return (
    <View testID={`thread-entry-${n}`} style={styles.entry}>
      <View style={styles.head}>
        <Image source={support ? images.avatarSupport : images.avatarUser} style={styles.avatar} />
        <Text testID={`thread-author-${n}`} style={styles.author}>
          {support ? SUPPORT_NAME : i18nText('me')}
        </Text>
        <Text style={styles.date}>{typeof entry.date === 'string' ? entry.date : ''}</Text>
      </View>
      <Text style={styles.content} selectable>
        {typeof entry.content === 'string' ? entry.content : ''}
      </Text>
      {entry.file.length > 0 && (
        <View style={styles.pictures}>
          {entry.file.map((uri, i) => (
            <Thumb key={`${i}-${uri}`} uri={uri} onPress={onView} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The image stays mounted beneath the placeholder, because its load and error events are what move
 * the state on. A broken picture can still be pressed.
 */
function Thumb({ uri, onPress }: { uri: string; onPress: (uri: string) => void }) {
  // Starts as loading and isn't reset for a new URI. That works because the URI is part of the key
  // above, so a different picture gets a fresh thumbnail.
  const [state, setState] = useState<'loading' | 'loaded' | 'broken'>('loading');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelText('viewPicture')}
      onPress={() => onPress(uri)}
      style={styles.thumb}
    >
      <Image
        source={{ uri }}
        style={styles.thumbImage}
        onLoad={() => setState('loaded')}
        onError={() => setState('broken')}
      />
      {state !== 'loaded' && (
        <View style={styles.placeholder}>
          <Image source={images.placeholderTransparent} style={StyleSheet.absoluteFill} />
          {state === 'loading' ? (
            <ActivityIndicator accessibilityLabel={labelText('loading')} color={colors.secondaryText} />
          ) : (
            <Ionicons name="image-outline" size={scaleSize(48)} color={colors.secondaryText} />
          )}
        </View>
      )}
    </Pressable>
  );
}

/**
 * Used for both width and height, so thumbnails stay square whatever the picture's proportions.
 */
const THUMB = scaleWidth(140);

/**
 * The thumbnail hides its overflow so that the picture and placeholder, which have no radius
 * themselves, are clipped to its rounded corners. The date takes the rest of the head row and
 * aligns right.
 */
const styles = StyleSheet.create({
  entry: {
    paddingVertical: scaleWidth(24),
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.divider,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: {
    width: scaleSize(64),
    height: scaleSize(64),
    borderRadius: scaleSize(32),
  },
  author: {
    marginLeft: scaleWidth(16),
    fontSize: setSpTextV2(14),
    fontWeight: 'bold',
    color: colors.primaryText,
  },
  date: {
    flex: 1,
    textAlign: 'right',
    fontSize: setSpTextV2(12),
    color: colors.secondaryText,
  },
  content: {
    marginTop: scaleWidth(16),
    fontSize: setSpTextV2(14),
    lineHeight: setSpTextV2(21),
    color: colors.primaryText,
  },
  pictures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    marginRight: scaleWidth(16),
    marginTop: scaleWidth(16),
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.lightGrey,
  },
  thumbImage: {
    width: '100%',
    height: '100%',
  },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightGrey,
  },
});
