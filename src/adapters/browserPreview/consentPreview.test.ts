import { CONSENT_PREVIEW_KEY, createConsentPreview, type ConsentPreviewAnswer } from './consentPreview';

/** The browser's storage, kept across "reloads" (previews made over it). */
function browserStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
  };
}

function load(storage: ReturnType<typeof browserStorage>) {
  const lines: string[] = [];
  return { lines, preview: createConsentPreview({ storage, print: (line) => void lines.push(line) }) };
}

describe('the web stand-in of the consent service', () => {
  it.each<[ConsentPreviewAnswer, boolean]>([
    ['Consent', true],
    ['Manage options', false],
    ['Do not consent', false],
  ])('asks at the first launch; answered "%s", ads may be requested and the answer is kept', async (answer, personalised) => {
    const storage = browserStorage();
    const { preview, lines } = load(storage);
    const nothing = { canRequestAds: false, privacyOptionsRequired: false };
    expect(await preview.storedInfo()).toEqual(nothing);
    expect(await preview.requestInfoUpdate()).toEqual(nothing);

    const answered = preview.showFormIfRequired();
    await new Promise((resolve) => setImmediate(resolve));
    expect(preview.page.get()).toBe('choices');
    if (answer === 'Manage options') {
      preview.manage();
      expect(preview.page.get()).toBe('options');
    }
    preview.answer(answer, personalised);
    expect(preview.page.get()).toBe('closed');
    expect(await answered).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(JSON.parse(storage.items.get(CONSENT_PREVIEW_KEY)!)).toEqual({ personalisedAds: personalised });
    expect(lines).toEqual([
      'Consent form (test stand-in) shown',
      `Consent form (test stand-in) answered: ${answer}, personalised ads ${personalised ? 'allowed' : 'refused'}`,
    ]);

    // The next launch finds the answer and shows no form.
    const next = load(storage);
    expect(await next.preview.storedInfo()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(await next.preview.showFormIfRequired()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(next.preview.page.get()).toBe('closed');
  });

  it('shows the form again as the privacy options form, and ignores answers while none is up', async () => {
    const storage = browserStorage();
    const { preview } = load(storage);
    preview.answer('Consent', true);
    preview.manage();
    expect(preview.page.get()).toBe('closed');
    expect(storage.items.size).toBe(0);

    const shown = preview.showPrivacyOptions();
    expect(preview.page.get()).toBe('choices');
    preview.answer('Do not consent', false);
    expect(await shown).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });
});
