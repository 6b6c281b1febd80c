/*
 * Renders a small tree and checks which components each recording names: a first render, a
 * parent's update, a leaf's update, and an update made outside any recording.
 */
import { act, render } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Text, View } from 'react-native';
import { record, summary } from './renderCounter';

/**
 * Reassigned whenever Parent or Leaf renders, so a test can set their state from outside; they do
 * nothing until the tree has rendered.
 */
let bump: () => void = () => {};
let bumpLeaf: () => void = () => {};

function Leaf() {
  const [n, setN] = useState(0);
  bumpLeaf = () => setN((v) => v + 1);
  return <Text>{n}</Text>;
}

/**
 * Takes no props, so a Parent update leaves it and Leaf skipped.
 */
const Still = memo(function Still() {
  return (
    <View>
      <Leaf />
    </View>
  );
});

function Plain({ n }: { n: number }) {
  return <Text>{n}</Text>;
}

function Parent() {
  const [n, setN] = useState(0);
  bump = () => setN((v) => v + 1);
  return (
    <View>
      <Plain n={n} />
      <Still />
    </View>
  );
}

describe('render counter', () => {
  // Matched loosely because View and Text are counted as well.
  it('counts every component of a first render', async () => {
    const recording = await record(() => render(<Parent />));
    expect(summary(recording).byComponent).toMatchObject({ Parent: 1, Plain: 1, Still: 1, Leaf: 1 });
    expect(recording.commits).toBe(1);
  });

  it('counts what re-rendered, not what a memo skipped', async () => {
    render(<Parent />);
    const recording = await record(() => act(() => bump()));
    // View and Text are components too: the parent's and Plain's re-rendered, those under Still did not
    expect(recording.rendered.sort()).toEqual(['Parent', 'Plain', 'Text', 'View']);
  });

  // Each record call starts an empty recording, so the earlier bump's Parent and Plain do not show
  // here. Leaf's ancestors are walked through to reach it, but without the PerformedWork flag they
  // are not counted.
  it('counts a state change deep down without its ancestors', async () => {
    render(<Parent />);
    await record(() => act(() => bump()));
    const recording = await record(() => act(() => bumpLeaf()));
    expect(recording.rendered).toEqual(['Leaf', 'Text']);
    expect(recording.commits).toBe(1);
  });

  it('records nothing outside a recording', async () => {
    render(<Parent />);
    act(() => bump());
    expect((await record(() => {})).rendered).toEqual([]);
  });
});
