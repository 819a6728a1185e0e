import { ConsentPreviewForm } from '../adapters/browserPreview/consentPreviewForm';
import { TestAdHost } from '../adapters/browserPreview/testAdHost';
import { UnsupportedFanBanner } from '../adapters/browserPreview/unsupportedFanBanner';
import { createRatingDialogs } from '../overlays/ratingDialog';
import { createWaitDialogs } from '../overlays/waitDialog';
import type { LateViews } from '../adapters/lateViews';

export function loadLateViews(): LateViews {
  return { dialogs: { createWaitDialogs, createRatingDialogs }, preview: { ConsentPreviewForm, TestAdHost, UnsupportedFanBanner } };
}
