import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useId } from 'react';

import { FacebookAds } from './facebookAD';
import type { FanBannerProps } from './services';
import { ServicesProvider } from './servicesContext';
import { fakeServices, type FakeServices } from './testing/fakeServices';

let services: FakeServices;
interface RecordedView {
  props: FanBannerProps;
  mounted: boolean;
}
/** The banner views made, by instance, in the order they were made. */
let views: Map<string, RecordedView>;

/** Stands in for the Audience Network banner view; each new one is one ad request. */
function RecordingBannerView(props: FanBannerProps) {
  const id = useId();
  useEffect(() => {
    views.set(id, { props, mounted: true });
  });
  useEffect(
    () => () => {
      views.get(id)!.mounted = false;
    },
    [id],
  );
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  views = new Map();
  services = fakeServices();
  services.audienceNetwork.BannerView = RecordingBannerView;
});

afterEach(() => jest.useRealTimers());

async function deliver(value: unknown) {
  await act(async () => {
    services.database.deliver(value);
    await jest.advanceTimersByTimeAsync(0);
  });
}

const made = () => [...views.values()];
const latest = () => made().at(-1)!.props;

it('stays an empty box until the first update', () => {
  render(
    <ServicesProvider services={services}>
      <FacebookAds />
    </ServicesProvider>,
  );
  expect(screen.getByTestId('facebook-ads-empty')).toHaveStyle({ width: 0, height: 0 });
  expect(views.size).toBe(0);
});

it('shows one banner view, flat until loaded, and keeps it while updates call for a banner', async () => {
  render(
    <ServicesProvider services={services}>
      <FacebookAds />
    </ServicesProvider>,
  );
  await deliver({ company: 'facebook', bannerFB: 'first' });
  expect(views.size).toBe(1);
  expect(latest()).toMatchObject({ placementId: 'first', width: 320, height: 0.5 });

  act(() => latest().onResult('loaded', { placementId: 'first' }));
  expect(latest().height).toBe(50);
  expect(services.lines.at(-1)).toBe('Banner Ad: loaded -->  {"placementId":"first"}');

  await deliver({ company: 'facebook', bannerFB: 'second' });
  expect(views.size).toBe(1);
  expect(latest()).toMatchObject({ placementId: 'first', height: 50 });

  await deliver({ company: 'admob', bannerFB: 'second' });
  expect(made()[0].mounted).toBe(false);
  await deliver({ company: 'facebook', bannerFB: 'second' });
  expect(views.size).toBe(2);
  expect(latest()).toMatchObject({ placementId: 'second', height: 0.5 });
});
