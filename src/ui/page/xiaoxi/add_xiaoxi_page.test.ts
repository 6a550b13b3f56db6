/*
 * Checks the pure function that turns a notice draft into the request body, without rendering the
 * form. One complete draft serves all cases, and the table changes a few fields of it at a time.
 */
import { describe, expect, it } from 'vitest';
import { publishBody, type NoticeDraft } from './add_xiaoxi_page';

const draft: NoticeDraft = {
  villageId: '310101',
  userId: 'u2',
  title: '标题',
  content: '内容',
  sysSend: true,
  smsSend: false,
  villageIdList: 'a,c1',
  attachments: [
    { name: 'a.pdf', url: 'p1', type: 'pdf' },
    { name: 'b.docx', url: 'p2', type: 'docx' },
  ],
};

describe('publish body', () => {
  it('keeps the server\'s key order, numbers for the reminders and "name%url" joined by "#"', () => {
    const body = publishBody(draft);
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(body)).toEqual(['villageId', 'userId', 'title', 'content', 'sysSend', 'smsSend', 'villageIdList', 'attachments']);
    expect(body).toEqual({ villageId: '310101', userId: 'u2', title: '标题', content: '内容', sysSend: 1, smsSend: 0, villageIdList: 'a,c1', attachments: 'a.pdf%p1#b.docx%p2' });
  });

  it.each([
    [{ attachments: [] }, { attachments: '' }],
    [{ sysSend: false, smsSend: false }, { sysSend: 0, smsSend: 0 }],
    [{ sysSend: false, smsSend: true }, { sysSend: 0, smsSend: 1 }],
  ])('%j sends %j', (change, sent) => {
    // The change is spread last and so overrides the draft. toMatchObject compares just the fields
    // named in the row.
    expect(publishBody({ ...draft, ...change })).toMatchObject(sent);
  });
});
