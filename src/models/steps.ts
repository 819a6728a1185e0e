/** One step of the guide. `id` keys its card in the home list; `title` names the step and finds it again. */
export interface Steps {
  readonly id: string;
  readonly title: string;
  /** The page text: the heading line, then the paragraphs, one empty line between each two. */
  readonly content: string;
}

function page(...paragraphs: string[]): string {
  return paragraphs.join('\n\n');
}

// The blanks in these texts are deliberate: leading blanks, doubled blanks and
// missing blanks after some commas and full stops are part of the guide's text.
export const stepsData: readonly Steps[] = Object.freeze([
  Object.freeze({
    id: 'st1',
    title: 'Step 1',
    content: page(
      ' How to Have an Actual Conversation on Quorvel  ?  ',
      '- Add the right interests. Quorvel allows you to choose interests so you can be matched with people who like similar things.',
      '- But beware: some interests are more dangerous than others,so proceed at own risk.',
      "- Religion and other controversial topics are especially prone to extremists, trolls,and people you don't want to meet.",
      '- If you notice there are lots of trolls or bots with a certain interest, remove it and try again after a week.',
    ),
  }),
  Object.freeze({
    id: 'st2',
    title: 'Step 2',
    content: page(
      ' How to Have an Actual Conversation on Quorvel ?  ',
      '- Start your conversation the right way.',
      "- Saying 'ASL' or I'm horny' isn't a good start.You could say 'Hi.'or simply 'Hello, whats up?'",
    ),
  }),
  Object.freeze({
    id: 'st3',
    title: 'Step 3',
    content: page(
      'How to Have an Actual Conversation on Quorvel : ',
      "-If you want to avoid trolls, make it clear. After introducing yourself, say something like, I don't want to be rude, but if you are horny, can't speak English,or don't want to actually have a conversation, please disconnect.",
    ),
  }),
  Object.freeze({
    id: 'st4',
    title: 'Step 4',
    content: page(
      'How to Have an Actual Conversation on Quorvel ? ',
      '- Learn how to identify trolls and bots.',
      '- There are key ways to point out people who are trolls.',
      "- They may say something very random and offensive at the start of the conversation, or simply say 'I'm horny'.",
      '- They usually type first, and type often, as well.',
      "- Bots leave automated messages and are often instant replies that don't relate to the subject.",
    ),
  }),
]);

/** The first step, in guide order, whose title contains `text` (case-sensitive). */
export function findStep(text: string): Steps | undefined {
  return stepsData.find((step) => step.title.includes(text));
}
