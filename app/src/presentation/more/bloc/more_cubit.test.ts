/*
 * Checks the sequence of states that a profile load emits, using the real repository against a
 * recording server. States are flattened to short strings, so a whole run compares as one list,
 * such as "loading" followed by "loaded:Ravi". Missing network, failure texts and a holder closed
 * in mid-load are covered as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../../common/registry';
import { MoreRepository } from '../../../data/repository/more_repository';
import { startNodeApp } from '../../../test_support/test_app';
import { RecordingServer, type Reply } from '../../../test_support/recording_server';
import { MoreCubit } from './more_cubit';
import { MoreError, MoreLoaded, MoreLoading, type MoreState } from './more_state';

const server = new RecordingServer();
let fakes: Awaited<ReturnType<typeof startNodeApp>>;

/**
 * A profile without a user or a name becomes "loaded:-", which keeps an empty profile distinct
 * from an error.
 */
function describeState(s: MoreState): string {
  if (s instanceof MoreLoaded) return `loaded:${s.profile.user?.name ?? '-'}`;
  if (s instanceof MoreError) return `error:${s.message}`;
  if (s instanceof MoreLoading) return 'loading';
  return 'initial';
}

/**
 * Collects emissions from the moment of subscribing; the state held before that is not in the
 * list, as the expected lists starting at "loading" show.
 */
function watch(cubit: MoreCubit): string[] {
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => { fakes = await startNodeApp(server.baseUrl, { token: 't' }); });

describe('MoreCubit.loadMore', () => {
  // The 503 ends as loaded because a failure reply has none of the profile keys and parses to
  // nulls. In the last row is_active is the number 1 where a text is expected, so parsing throws
  // and the load ends in an error.
  it.each<[string, Reply, string]>([
    ['a profile', { body: '{"user":{"name":"Ravi"}}' }, 'loaded:Ravi'],
    ['a server error reads as an empty profile', { status: 503, body: '' }, 'loaded:-'],
    ['a reply of the wrong shape', { body: '{"user":{"is_active":1}}' }, 'error:Something went wrong while loading profile data. Please try again.'],
  ])('%s', async (_name, reply, last) => {
    server.reply = () => reply;
    const cubit = new MoreCubit(sl.get(MoreRepository));
    expect(describeState(cubit.state)).toBe('initial');
    const seen = watch(cubit);
    await cubit.loadMore();
    expect(seen).toEqual(['loading', last]);
  });

  it('reports a missing network link without asking the service', async () => {
    fakes.connectivity.set(['none']);
    const cubit = new MoreCubit(sl.get(MoreRepository));
    const seen = watch(cubit);
    // Compared as a difference, because the request log is shared and is not emptied between
    // cases.
    const asked = server.requests.length;
    await cubit.loadMore();
    expect(seen).toEqual(['loading', 'error:No internet connection. Please check your network and try again.']);
    expect(server.requests.length).toBe(asked);
  });

  // The first three texts each contain one of the known markers once lower-cased. The last names
  // 'int' instead of 'Null', matches none and gets the general message.
  it.each([
    ["type 'Null' is not a subtype of type 'String'", 'Unable to load profile data right now. Please try again.'],
    ['FormatException: Unexpected end of JSON input', 'Unable to load profile data right now. Please try again.'],
    ["NoSuchMethodError: The method '[]' was called on null.", 'Unable to load profile data right now. Please try again.'],
    ["type 'int' is not a subtype of type 'String?'", 'Something went wrong while loading profile data. Please try again.'],
  ])('maps the failure %j', (text, expected) => {
    expect(new MoreCubit(sl.get(MoreRepository))._mapErrorMessage(text)).toBe(expected);
  });

  it('drops a load that finishes after the holder was closed', async () => {
    // Closing inside the reply handler fixes the moment: "loading" is already out and the answer
    // is not yet back. The load must then end quietly, without a further state and without a
    // rejection.
    const cubit = new MoreCubit(sl.get(MoreRepository));
    // The page goes while the request is on its way.
    server.reply = () => { cubit.close(); return { body: '{"user":{"name":"Late"}}' }; };
    const seen = watch(cubit);
    await expect(cubit.loadMore()).resolves.toBeUndefined();
    expect(describeState(cubit.state)).toBe('loading');
    expect(seen).toEqual(['loading']);
  });
});
