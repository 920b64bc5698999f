/*
 * Exercises the observable value, the JSON key-value store and the secret store through their
 * exported functions. The value tests each build their own instance in memory, two of them through
 * React rendering. The store tests go through AsyncStorage, both to plant raw text for `read` and
 * to see which keys are left, so they depend on it being empty at the start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { forgetAll, read, secret, useValue, Value, write } from '@/core/storage';

// Returning the promise makes Jest wait for the clearing. The `read` cases leave "k" behind, which
// would otherwise turn up in the full key list compared after `forgetAll`.
beforeEach(() => AsyncStorage.clear());

describe('Value', () => {
  it('notifies every listener in order on every set, also with the same content', () => {
    const value = new Value(1);
    const calls: string[] = [];
    value.subscribe(() => calls.push('a'));
    value.subscribe(() => calls.push('b'));
    // Equal to the initial 1, so a `set` that skipped unchanged content would leave `calls` empty.
    value.set(1);
    value.set(1);
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  it('holds a listener added twice once, and unsubscribing twice does nothing', () => {
    const value = new Value('x');
    const listener = jest.fn();
    const off = value.subscribe(listener);
    value.subscribe(listener);
    value.set('y');
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    off();
    value.set('z');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands on get, set and subscribe as plain functions', () => {
    const value = new Value(0);
    // Taken off the object, the three lose their `this`, so they must work without it.
    const { get, set, subscribe } = value;
    const listener = jest.fn();
    subscribe(listener);
    set(5);
    expect(get()).toBe(5);
    expect(listener).toHaveBeenCalled();
  });

  it('renders a screen again after a set of the same object', () => {
    const box = { n: 1 };
    const value = new Value(box);
    let renders = 0;
    renderHook(() => {
      renders += 1;
      return useValue(value);
    });
    const before = renders;
    act(() => {
      // Changed in place: the reference stays the same, so comparing old and new by identity would
      // miss this update.
      box.n = 2;
      value.set(box);
    });
    expect(renders).toBe(before + 1);
  });

  it('shows a set that came between the first draw and the subscription', () => {
    const value = new Value('at start');
    // A child's effect runs before its parent's: the parent has drawn but not yet subscribed.
    function Late() {
      useEffect(() => value.set('landed'), []);
      return null;
    }
    function Shown() {
      return (
        <>
          <Text>{useValue(value)}</Text>
          <Late />
        </>
      );
    }
    render(<Shown />);
    expect(screen.getByText('landed')).toBeTruthy();
  });
});

describe('key-value store', () => {
  // The fallback stands in for a missing or unparsable text only; a stored JSON null is a real
  // value and comes back as null.
  it.each([
    ['missing key', undefined, 'fallback'],
    ['text that is not JSON', '{oops', 'fallback'],
    ['the JSON text null', 'null', null],
    ['a stored record', '{"a":1}', { a: 1 }],
  ])('read of %s', async (_case, stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('k', stored);
    expect(await read('k', 'fallback')).toEqual(expected);
  });

  it('forgetAll removes every key with the prefix, the bare prefix too, but not look-alikes', async () => {
    await Promise.all(['trip:', 'trip:AB1', 'trip:CD2', 'trips', 'remote'].map((key) => write(key, 1)));
    await forgetAll('trip:');
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['remote', 'trips']);
  });

  it('swallows a failing store', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('broken'));
    // Callers such as `noteOutcome` start a write without awaiting it, so a rejection here would
    // go unhandled.
    await expect(write('k', 1)).resolves.toBeUndefined();
    await expect(forgetAll('k')).resolves.toBeUndefined();
  });
});

describe('secret', () => {
  it('gives null for a missing key and keeps what was set', async () => {
    // `device` relies on this empty result to know that it must create an identifier.
    expect(await secret.get('nothing')).toBeNull();
    await secret.set('refresh', 'abc');
    expect(await secret.get('refresh')).toBe('abc');
    await secret.remove('refresh');
    expect(await secret.get('refresh')).toBeNull();
  });
});
