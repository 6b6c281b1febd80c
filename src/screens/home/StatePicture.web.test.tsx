/*
 * Checks the web picture component by rendering it, changing its source and listing the mounted
 * images in tree order, with a mark on the hidden ones. The identity of an image's test instance
 * tells a kept image from one mounted anew.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';
import { StatePicture } from './StatePicture.web';

const idle = { uri: 'idle.png' };
const busy = { uri: 'busy.gif' };
const done = { uri: 'done.png' };

const shown = () =>
  screen.UNSAFE_getAllByType(Image).map((image) => {
    let wrapper = image.parent;
    // Climbs to the nearest View, the wrapper on which the component sets display none; the
    // image's own style does not tell whether it is hidden.
    while (wrapper && wrapper.type !== View) wrapper = wrapper.parent;
    const hidden = StyleSheet.flatten(wrapper?.props.style)?.display === 'none';
    // the blank picture is the app's own file, not one of these
    const { uri } = image.props.source as { uri?: string };
    return `${uri ?? 'blank'}${hidden ? ' (hidden)' : ''}`;
  });

describe('a state picture on the web', () => {
  test('keeps each picture it has shown, shows only the current one, and never gives an image a new source', () => {
    const view = render(<StatePicture source={idle} style={{ width: 10, height: 10 }} />);
    expect(shown()).toEqual(['idle.png']);
    // Held so that the end of the test can show that going back to idle reuses this very instance.
    const first = screen.UNSAFE_getAllByType(Image)[0];

    view.rerender(<StatePicture source={busy} style={{ width: 10, height: 10 }} />);
    view.rerender(<StatePicture source={done} style={{ width: 10, height: 10 }} />);
    expect(shown()).toEqual(['idle.png (hidden)', 'busy.gif (hidden)', 'done.png']);

    view.rerender(<StatePicture source={idle} style={{ width: 10, height: 10 }} />);
    expect(shown()).toEqual(['idle.png', 'busy.gif (hidden)', 'done.png (hidden)']);
    // the same image as at first: shown again, not mounted or loaded again
    expect(screen.UNSAFE_getAllByType(Image)[0]).toBe(first);
  });

  test('the animations that play once share one image, which takes a blank picture while another shows', () => {
    const once = [busy];
    // The first source is in the play-once list, so the kept list starts empty and only the shared
    // image is mounted.
    const view = render(<StatePicture source={busy} style={{}} playsOnce={once} />);
    expect(shown()).toEqual(['busy.gif']);
    const slot = screen.UNSAFE_getAllByType(Image)[0];

    view.rerender(<StatePicture source={idle} style={{}} playsOnce={once} />);
    // Kept images are drawn before the shared one, so the shared image moves from index 0 to 1. It
    // turns blank but is not hidden.
    expect(shown()).toEqual(['idle.png', 'blank']);
    view.rerender(<StatePicture source={busy} style={{}} playsOnce={once} />);
    expect(shown()).toEqual(['idle.png (hidden)', 'busy.gif']);
    // a new source on the same image: the browser starts the animation over
    expect(screen.UNSAFE_getAllByType(Image)[1]).toBe(slot);
  });
});
