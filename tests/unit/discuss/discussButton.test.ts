/*
 * Checks the functions that switch the discussion display on and off, using a host from
 * testViewpointHost and tools that only record calls. Switching on sets the flags of the host and
 * asks the tools for the list; switching off hides the panel if the host has one.
 */
import { describe, expect, test } from 'vitest';
import type { ModelTools } from '../../../src/contracts/modelTools.ts';
import {
  setVisibleForDiscuss,
  toggleVisibilityForDiscuss,
} from '../../../src/modelview/toolButtons/modelToolButtons.ts';
import { testViewpointHost } from '../viewpoint/viewpointHost.ts';

describe('the discussion button', () => {
  test('switched on it loads the list; switched off without a panel or a model it throws nothing', () => {
    const host = testViewpointHost();
    const loads: string[] = [];
    // Recording the call makes no panel, so the second toggle has nothing to hide.
    const tools: ModelTools = { discuss: { findAllPoint: () => loads.push('list') } };
    toggleVisibilityForDiscuss(host, tools);
    expect([loads, host.beVisibleToDiscuss, host.isFromButtonToDiscuss]).toEqual([['list'], true, true]);
    expect(() => toggleVisibilityForDiscuss(host, tools)).not.toThrow();
    // With empty tools there is no discuss object to ask for the list, and that must not throw
    // either.
    expect(() => setVisibleForDiscuss(host, true, {})).not.toThrow();
  });

  test('switched off it hides the panel the list opened', () => {
    const host = testViewpointHost();
    const shown: boolean[] = [];
    host.DiscussPanel = { setVisible: (show: boolean) => shown.push(show) };
    setVisibleForDiscuss(host, false, {});
    expect(shown).toEqual([false]);
  });
});
