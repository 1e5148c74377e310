import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../errors/debug_log';
import { DeferredPushClient } from './deferred_push_client';
import { readPushEvent } from './devstack_push_client';
import { InertPushClient } from './inert_push_client';
import { choosePushClient, type PushClientSettings } from './push_client_choice';

afterEach(() => setDebugLogSink(undefined));

describe('choosePushClient', () => {
  const base: PushClientSettings = {
    channel: undefined,
    oneSignalAppId: '',
    platform: 'web',
    backendUrl: 'http://127.0.0.1:54321',
  };

  it.each<[string, Partial<PushClientSettings>, 'loaded on use' | 'inert']>([
    ['no push id', {}, 'inert'],
    ['a push id on the web', { oneSignalAppId: 'app-1' }, 'loaded on use'],
    ['a push id on Android', { oneSignalAppId: 'app-1', platform: 'android' }, 'loaded on use'],
    ['a push id on a platform without a client', { oneSignalAppId: 'app-1', platform: 'ios' }, 'inert'],
    ['the devstack channel', { channel: 'devstack' }, 'loaded on use'],
    [
      'the devstack channel without a backend address',
      { channel: 'devstack', backendUrl: undefined },
      'inert',
    ],
    ['push switched off', { channel: 'none', oneSignalAppId: 'app-1' }, 'inert'],
    ['an unknown channel', { channel: 'pigeon', oneSignalAppId: 'app-1' }, 'inert'],
  ])('%s', (_name, settings, expected) => {
    setDebugLogSink(() => {});
    const client = choosePushClient({ ...base, ...settings });
    expect(client).toBeInstanceOf(expected === 'inert' ? InertPushClient : DeferredPushClient);
  });
});

describe('readPushEvent', () => {
  it.each([
    [
      'a push',
      '{"title":"T","body":"B","data":{"type":"order"}}',
      { title: 'T', body: 'B', data: { type: 'order' } },
    ],
    ['no data', '{"title":"T","body":"B"}', { title: 'T', body: 'B', data: undefined }],
    [
      'data that is a list',
      '{"title":"T","body":"B","data":[1]}',
      { title: 'T', body: 'B', data: undefined },
    ],
    ['texts of the wrong kind', '{"title":5,"body":null}', { title: '', body: '', data: undefined }],
    ['not JSON', '{"title":', { title: '', body: '', data: undefined }],
    ['a list', '[]', { title: '', body: '', data: undefined }],
  ])('%s', (_name, text, expected) => {
    expect(readPushEvent(text)).toEqual(expected);
  });
});
