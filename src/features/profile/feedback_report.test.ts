/*
 * Checks that a report is posted only after its screenshots have been uploaded, using in-memory
 * ports that record each call.
 */
import { describe, expect, it } from 'vitest';

import { type FeedbackPorts, MissingUploadUrlError, sendFeedbackReport } from './feedback_report';

/**
 * Answers are matched to uploads by position: the second upload gets the second entry, and an
 * Error entry is thrown instead of returned. The upload is recorded first, so failed attempts
 * count too.
 */
function ports(answers: Array<Record<string, unknown> | Error>) {
  const uploads: Blob[] = [];
  const sent: unknown[] = [];
  const p: FeedbackPorts = {
    upload: async (b) => {
      uploads.push(b);
      const a = answers[uploads.length - 1]!;
      if (a instanceof Error) throw a;
      return a;
    },
    send: async (input) => void sent.push(input),
  };
  return { p, uploads, sent };
}

const shot = () => new Blob(['x']);

describe('a problem report', () => {
  it('uploads the screenshots in order and sends their addresses ("url", else "fileUrl")', async () => {
    const { p, sent } = ports([{ url: 'https://a/1' }, { fileUrl: 'https://a/2' }]);
    await sendFeedbackReport(p, 'bug', 'broken', [shot(), shot()]);
    expect(sent).toEqual([{ category: 'bug', message: 'broken', images: ['https://a/1', 'https://a/2'] }]);
  });

  it.each([
    ['an upload fails', [{ url: 'https://a/1' }, new Error('offline'), { url: 'https://a/3' }], Error],
    [
      'an upload names no address',
      [{ url: 'https://a/1' }, { url: '' }, { url: 'https://a/3' }],
      MissingUploadUrlError,
    ],
  ])('when %s, nothing is posted and the rest is not uploaded', async (_, answers, error) => {
    const { p, uploads, sent } = ports(answers);
    await expect(sendFeedbackReport(p, 'bug', 'm', [shot(), shot(), shot()])).rejects.toBeInstanceOf(error);
    // Three screenshots are given and the second one fails, so exactly two attempts prove that the
    // loop stopped before the third.
    expect(uploads).toHaveLength(2);
    expect(sent).toEqual([]);
  });
});
