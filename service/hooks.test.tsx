import { act, renderHook } from '@testing-library/react-native';
import { fetchFavoritesMatches, fetchFixtures } from './client';
import { useKeyedValue, usePoll, useRequest } from './hooks';
import { WRONG_SHAPE } from './readers';
import { withFakeService } from '../testing/fakeService';
import { envelope } from '../testing/builders';
import { withAppState } from '../testing/appState';

const fake = withFakeService({ timers: true });
const app = withAppState();

describe('useRequest', () => {
  async function setup(initialDay: string) {
    const seen: unknown[] = [];
    const hook = await renderHook(
      ({ day }: { day: string }) =>
        useRequest(
          () => fetchFixtures(day),
          [day],
          (data) => seen.push(data),
        ),
      { initialProps: { day: initialDay } },
    );
    return { seen, hook };
  }

  it('hands the data of each answer for the current inputs, untouched', async () => {
    const { seen } = await setup('2026-12-23');
    await act(() => fake.requests[0].respond(envelope(null)));
    expect(seen).toEqual([null]);
  });

  it('drops an answer for inputs that have changed, in either order', async () => {
    const { seen, hook } = await setup('2026-12-23');
    await hook.rerender({ day: '2026-12-22' });
    expect(fake.requests.map((r) => r.url.slice(-10))).toEqual(['2026-12-23', '2026-12-22']);
    await act(() => fake.requests[1].respond(envelope([{ id: 'new' }])));
    await act(() => fake.requests[0].respond(envelope([{ id: 'old' }])));
    expect(seen).toEqual([[{ id: 'new' }]]);
  });

  it('hands nothing on failure and nothing after unmount', async () => {
    const { seen, hook } = await setup('2026-12-23');
    await act(() => fake.requests[0].fail());
    await hook.rerender({ day: '2026-12-24' });
    await hook.unmount();
    await act(() => fake.requests[1].respond(envelope([1])));
    expect(seen).toEqual([]);
  });

  it('sends nothing when run yields null', async () => {
    await renderHook(() =>
      useRequest(
        () => null,
        [],
        () => undefined,
      ),
    );
    expect(fake.requests).toHaveLength(0);
  });
});

describe('usePoll', () => {
  async function setup(initialIds: number[]) {
    const seen: unknown[] = [];
    const hook = await renderHook(
      ({ ids }: { ids: number[] }) => {
        const kept = useKeyedValue(ids, ids.join(','));
        usePoll(
          () => (kept.length ? fetchFavoritesMatches(kept) : null),
          [kept],
          (data) => {
            seen.push(data);
            // The screen here takes lists only.
            return Array.isArray(data);
          },
        );
      },
      { initialProps: { ids: initialIds } },
    );
    return { seen, hook };
  }
  const idsSent = () => fake.requests.map((r) => r.url.split('ids=')[1]);

  it('asks at once and every 10 000 ms without waiting for answers', async () => {
    await setup([17]);
    expect(idsSent()).toEqual(['17']);
    await act(() => jest.advanceTimersByTime(9_999));
    expect(fake.requests).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(1));
    await act(() => jest.advanceTimersByTime(10_000));
    expect(idsSent()).toEqual(['17', '17', '17']);
    // One timer: a minute brings exactly six more requests.
    await act(() => jest.advanceTimersByTime(60_000));
    expect(fake.requests).toHaveLength(9);
  });

  it('restarts at once on new inputs, stops when there are none or on unmount', async () => {
    const { hook } = await setup([17]);
    await act(() => jest.advanceTimersByTime(5_000));
    // The same ids in a new list are the same inputs.
    await hook.rerender({ ids: [17] });
    expect(idsSent()).toEqual(['17']);
    await hook.rerender({ ids: [17, 4] });
    expect(idsSent()).toEqual(['17', '17,4']);
    await act(() => jest.advanceTimersByTime(9_999));
    expect(fake.requests).toHaveLength(2);
    await hook.rerender({ ids: [] });
    await act(() => jest.advanceTimersByTime(30_000));
    expect(fake.requests).toHaveLength(2);
    await hook.rerender({ ids: [4] });
    await hook.unmount();
    await act(() => jest.advanceTimersByTime(30_000));
    expect(idsSent()).toEqual(['17', '17,4', '4']);
  });

  it('rests while the app is not seen and asks at once when it is shown again', async () => {
    const { seen } = await setup([17]);
    await act(() => jest.advanceTimersByTime(5_000));
    await act(() => app.hide());
    await act(() => jest.advanceTimersByTime(60_000));
    expect(fake.requests).toHaveLength(1);
    await act(() => app.show());
    expect(fake.requests).toHaveLength(2);
    await act(() => fake.requests[1].respond(envelope([{ id: 'shown' }])));
    expect(seen).toEqual([[{ id: 'shown' }]]);
    await act(() => jest.advanceTimersByTime(10_000));
    expect(fake.requests).toHaveLength(3);
  });

  it('never lets an older answer replace a newer one', async () => {
    const { seen } = await setup([17]);
    await act(() => jest.advanceTimersByTime(10_000));
    await act(() => fake.requests[1].respond(envelope([{ id: 'second' }])));
    await act(() => fake.requests[0].respond(envelope([{ id: 'first' }])));
    expect(seen).toEqual([[{ id: 'second' }]]);
  });

  it('lets an older answer in when the screen did not take the newer one', async () => {
    const { seen } = await setup([17]);
    await act(() => jest.advanceTimersByTime(20_000));
    await act(() => fake.requests[2].respond(envelope({ not: 'a list' })));
    await act(() => fake.requests[1].respond(envelope([{ id: 'second' }])));
    // Taken: the first tick is now older than an applied one.
    await act(() => fake.requests[0].respond(envelope([{ id: 'first' }])));
    expect(seen).toEqual([WRONG_SHAPE, [{ id: 'second' }]]);
  });

  it('drops answers for old inputs, sent before and after the change', async () => {
    const { seen, hook } = await setup([17]);
    await act(() => jest.advanceTimersByTime(10_000));
    await hook.rerender({ ids: [4] });
    expect(idsSent()).toEqual(['17', '17', '4']);
    await act(() => fake.requests[1].respond(envelope([{ id: '17 second' }])));
    await act(() => fake.requests[0].respond(envelope([{ id: '17 first' }])));
    expect(seen).toEqual([]);
    await act(() => fake.requests[2].respond(envelope([{ id: '4' }])));
    expect(seen).toEqual([[{ id: '4' }]]);
  });

  it('ignores failures and applies the next answer', async () => {
    const { seen } = await setup([17]);
    await act(() => fake.requests[0].fail());
    await act(() => jest.advanceTimersByTime(10_000));
    await act(() => fake.requests[1].respond(envelope([])));
    expect(seen).toEqual([[]]);
  });
});
