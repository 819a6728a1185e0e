import { findStep, stepsData } from './steps';

const paragraphs = (content: string) => content.split('\n\n');

describe('stepsData', () => {
  it('holds the four steps in guide order', () => {
    expect(stepsData.map((s) => [s.id, s.title])).toEqual([
      ['st1', 'Step 1'],
      ['st2', 'Step 2'],
      ['st3', 'Step 3'],
      ['st4', 'Step 4'],
    ]);
  });

  it.each([
    ['Step 1', 5, ' How to Have an Actual Conversation on Quorvel  ?  '],
    ['Step 2', 3, ' How to Have an Actual Conversation on Quorvel ?  '],
    ['Step 3', 2, 'How to Have an Actual Conversation on Quorvel : '],
    ['Step 4', 6, 'How to Have an Actual Conversation on Quorvel ? '],
  ])('%s has %i paragraphs under the heading %j', (title, count, heading) => {
    const parts = paragraphs(findStep(title)!.content);
    expect(parts).toHaveLength(count);
    expect(parts[0]).toBe(heading);
  });

  it('keeps every paragraph on one line, plain ASCII, starting with a hyphen after the heading', () => {
    for (const step of stepsData) {
      expect(step.content).toMatch(/^[\x20-\x7e\n]+$/);
      const [, ...body] = paragraphs(step.content);
      for (const paragraph of body) {
        expect(paragraph).not.toContain('\n');
        expect(paragraph).toMatch(/^-/);
        expect(paragraph).not.toMatch(/^\s|\s$/);
      }
    }
  });

  it.each([
    ['Step 1', "- Religion and other controversial topics are especially prone to extremists, trolls,and people you don't want to meet."],
    ['Step 1', '- But beware: some interests are more dangerous than others,so proceed at own risk.'],
    ['Step 2', "- Saying 'ASL' or I'm horny' isn't a good start.You could say 'Hi.'or simply 'Hello, whats up?'"],
    ['Step 4', "- They may say something very random and offensive at the start of the conversation, or simply say 'I'm horny'."],
  ])('%s keeps its missing blanks and quotes: %j', (title, paragraph) => {
    expect(paragraphs(findStep(title)!.content)).toContain(paragraph);
  });

  it('starts the Step 3 page with its heading, a blank line and the paragraph beginning "-If"', () => {
    const content = findStep('Step 3')!.content;
    expect(content.startsWith('How to Have an Actual Conversation on Quorvel : \n\n-If you want to avoid trolls,')).toBe(true);
    expect(content).toContain("can't speak English,or don't want");
    expect(content.endsWith('please disconnect.')).toBe(true);
  });
});

describe('findStep', () => {
  it.each(stepsData.map((s) => [s.title, s]))('finds exactly %s by its full title', (title, step) => {
    expect(findStep(title)).toBe(step);
  });

  it.each([
    ['Step', 'Step 1'],
    ['', 'Step 1'],
    [' 3', 'Step 3'],
  ])('takes the first title containing %j', (text, title) => {
    expect(findStep(text)?.title).toBe(title);
  });

  it.each(['step 1', 'STEP 2', 'Step 5', 'Step 1 ', 'Step 3\n'])('finds nothing for %j', (text) => {
    expect(findStep(text)).toBeUndefined();
  });
});
