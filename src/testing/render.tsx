import React from 'react';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { App } from '../app/App';
import { currentRouteName } from '../app/navigation';
import { memoryEngine } from './fakes/kvstore';
import type { StoreKey } from '../service/records';

/** Renders the whole app (navigator, chrome) on the fakes. */
export function renderApp(): RenderResult {
  return render(<App />);
}

/** Lets pending promises, store operations and replies run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Settles, moves Jest's fake clock on by `ms`, and settles what that released. */
export async function settleAcross(ms: number, rounds = 20): Promise<void> {
  await settle(rounds);
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle(rounds);
}

/** Settles, waits `ms` of real time, and settles what that released. */
export async function settleAfterWait(ms: number, rounds = 20): Promise<void> {
  await settle(rounds);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
  await settle(rounds);
}

/** Seeds the fake store with records (objects are stored as JSON, texts as they are). */
export function seedStore(records: Partial<Record<StoreKey, unknown>>): void {
  for (const [key, value] of Object.entries(records)) {
    memoryEngine.data.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

/** The stored record under a key, parsed when it is JSON; undefined when absent. */
export function stored(key: StoreKey): unknown {
  const text = memoryEngine.data.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function routeName(): string | undefined {
  return currentRouteName();
}

/** The stored text under a key as it stands; undefined when absent. */
export function storedText(key: StoreKey): string | undefined {
  return memoryEngine.data.get(key);
}
