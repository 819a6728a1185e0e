import { act, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { findStep } from '../models/steps';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { StepContentScreen, stepPageTitle } from './steps_content_screen';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function renderStep(params?: Record<string, unknown>) {
  return renderScreen(StepContentScreen, fakeServices(), { name: '/step1_screen', params });
}

describe('StepContentScreen', () => {
  it('shows the step named by its argument, its text starting with the heading line', async () => {
    renderStep({ title: 'Step 4' });
    const text = await screen.findByTestId('step-text');
    expect(text.props.children).toBe(findStep('Step 4')!.content);
    expect(String(text.props.children).split('\n')[0]).toBe('How to Have an Actual Conversation on Quorvel ? ');
  });

  it('splits a box 133 shorter than the display 4 : 6 between the picture card and the text', async () => {
    renderStep({ title: 'Step 1' });
    await screen.findByTestId('step-text');
    expect(style('step-content-box').height).toBe(Dimensions.get('window').height - 133);
    expect(style('step-picture-part').flex).toBe(4);
    expect(style('step-text-part').flex).toBe(6);
    expect(style('banner-strip').flex).toBe(1);
    expect(style('step-picture-card')).toMatchObject({ margin: 10, borderRadius: 15, elevation: 7 });
    expect(style('step-picture-clip')).toMatchObject({ borderRadius: 15, overflow: 'hidden' });
    expect(style('step-picture')).toMatchObject({ width: '100%', height: '100%' });
    expect(screen.getByTestId('step-picture').props.resizeMode).toBe('cover');
  });

  it.each([
    ['a phone upright', 412, 915, 'column', { width: 392, height: 292.8 }],
    ['a phone on its side', 915, 412, 'row', { width: 346, height: 259 }],
    // A part taller than the picture is wide gets a picture box that keeps most of its width in view.
    ['a tablet on its side', 1024, 768, 'row', { width: 389.6, height: 378.77 }],
  ])('on %s (%i×%i) lays the picture and the text out in a %s, the picture in a box of %j', async (_case, width, height, direction, box) => {
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } }));
    try {
      renderStep({ title: 'Step 1' });
      await screen.findByTestId('step-text');
      expect(style('step-split').flexDirection ?? 'column').toBe(direction);
      const card = style('step-picture-card');
      expect(card.width).toBeCloseTo(box.width, 1);
      expect(card.height).toBeCloseTo(box.height, 1);
    } finally {
      act(() => Dimensions.set({ window: before }));
    }
  });

  it('makes the text\'s scroll region reachable from the keyboard and names it after the step', async () => {
    renderStep({ title: 'Step 4' });
    const scroller = await screen.findByTestId('step-text-scroller');
    expect(scroller.props).toMatchObject({ focusable: true, role: 'region', 'aria-label': 'Step 4 text' });
  });

  it('sets the text at size 20, inset 10, centred in its part and scrolling when longer', async () => {
    renderStep({ title: 'Step 2' });
    const text = await screen.findByTestId('step-text');
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(20);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(StyleSheet.flatten(scroller.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      justifyContent: 'center',
      padding: 10,
    });
  });

  it.each([[undefined], [{}], [{ title: 'Step 9' }], [{ title: 'step 1' }], [{ title: 3 }]])(
    'shows a plain page for the argument %j',
    async (params) => {
      renderStep(params);
      expect(await screen.findByText('Step not found')).toBeOnTheScreen();
      expect(screen.queryByTestId('step-text')).toBeNull();
    },
  );

  it.each([
    [{ title: 'Step 3' }, 'Step 3'],
    [{ title: 'Step' }, 'Step'],
    [undefined, 'Step not found'],
  ])('titles the page with its argument as received: %j', (params, title) => {
    expect(stepPageTitle(params as { title?: string })).toBe(title);
  });
});
