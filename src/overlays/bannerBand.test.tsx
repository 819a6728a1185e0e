import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SCREEN_BACKGROUND } from '../theme/colors';
import { BannerBand, type BandBanner } from './bannerBand';

const banner = (key: number, width: number, height: number): BandBanner => ({ key, size: { width, height } });

function renderBand(banners: BandBanner[]) {
  render(<BannerBand banners={banners} renderBanner={(b) => <Text>{`banner ${b.key}`}</Text>} />);
  return banners.filter((b) => screen.queryByText(`banner ${b.key}`)).map((b) => b.key);
}

describe('the banner band', () => {
  it.each([
    ['one banner', [banner(1, 320, 50)], [1]],
    ['equal banners: the last one', [banner(1, 320, 50), banner(2, 320, 50), banner(3, 320, 50)], [3]],
    ['a smaller one on top leaves the bigger one in sight', [banner(1, 320, 100), banner(2, 320, 50)], [1, 2]],
    ['a bigger one on top hides the smaller one', [banner(1, 300, 50), banner(2, 320, 50)], [2]],
    ['only what is wider and taller hides', [banner(1, 320, 50), banner(2, 468, 40)], [1, 2]],
  ])('%s is in sight', (_case, banners, seen) => {
    expect(renderBand(banners)).toEqual(seen);
  });

  it('is as tall as its tallest banner and opaque while it holds one, and empty and see-through without', () => {
    render(<BannerBand banners={[banner(1, 320, 50), banner(2, 320, 100)]} renderBanner={() => null} />);
    expect(screen.getByTestId('admob-banner-band')).toHaveStyle({ height: 100, backgroundColor: SCREEN_BACKGROUND });
    screen.rerender(<BannerBand banners={[]} renderBanner={() => null} />);
    expect(screen.getByTestId('admob-banner-band')).toHaveStyle({ height: 0 });
    expect(screen.getByTestId('admob-banner-band')).not.toHaveStyle({ backgroundColor: SCREEN_BACKGROUND });
  });

  it('keeps a covered banner mounted, with its ad, but out of sight, touch and the accessibility tree', () => {
    const mounts: number[] = [];
    function Ad({ id }: { id: number }) {
      useEffect(() => void mounts.push(id), [id]);
      return <Text>{`banner ${id}`}</Text>;
    }
    const band = (banners: BandBanner[]) => <BannerBand banners={banners} renderBanner={(b) => <Ad id={b.key} />} />;
    render(band([banner(1, 320, 50)]));
    screen.rerender(band([banner(1, 320, 50), banner(2, 320, 50)]));

    expect(screen.queryByText('banner 1')).toBeNull();
    let covered = screen.getByText('banner 1', { includeHiddenElements: true }).parent;
    while (covered && covered.props.pointerEvents === undefined) covered = covered.parent;
    expect(covered?.props).toMatchObject({ pointerEvents: 'none', 'aria-hidden': true });
    expect(covered).toHaveStyle({ opacity: 0 });
    expect(covered).not.toHaveStyle({ display: 'none' });

    // Uncovered again: the same banner, never mounted afresh.
    screen.rerender(band([banner(1, 320, 50)]));
    expect(screen.getByText('banner 1')).toBeOnTheScreen();
    expect(mounts).toEqual([1, 2]);
  });
});
