/*
 * Checks what a press of the submit button does, from the field checks to the callback, and when a
 * validation line shows its message. The press is made by calling pressSubmit directly with a real
 * text controller, a form of stub fields and a model that records bodies instead of sending them.
 * The second part renders the line under a model and moves that model from untouched to pressed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { User } from '@/model/user';
import { FormTextEditingController, type Body, type FormDeclaration } from '@/provider/form_text_editing_controller';
import { ViewStateModel } from '@/provider/view_state_model';
import { setDivider } from '@/ui/helper/widgets';
import { FormState } from '@/ui/widget/form_scope';
import { ProviderWidget } from '@/ui/widget/provider_widget';
import { pressSubmit } from '@/ui/widget/form_button';

/**
 * Stands in for the network: it keeps what would be sent, passes through busy to idle or error
 * like a real submit, and answers as the test chose.
 */
class RecordingModel extends ViewStateModel {
  sent: Array<[string, Body]> = [];
  answer = true;
  shown = 0;
  override async submit(path: string, body: Body): Promise<boolean> {
    // Stores a deep copy, so that a later change to the body cannot alter what was recorded; the
    // comparison of two presses depends on it.
    this.sent.push([path, structuredClone(body)]);
    this.setBusy();
    // Gives up control once while busy, which leaves room for a second press before the answer.
    await Promise.resolve();
    if (this.answer) this.setIdle();
    else this.setError(new Error('refused'));
    return this.answer;
  }
  override showErrorMessage(): void {
    this.shown += 1;
  }
}

/**
 * Registers one stub field per entry, with a fixed verdict.
 */
function formWith(fieldsValid: boolean[]) {
  const form = new FormState();
  for (const valid of fieldsValid) form.register({ validate: () => valid, reset: () => {} });
  return form;
}

/**
 * The second argument carries another villageId, "dv"; the body expected below has the user's own
 * "v1".
 */
const user = User.fromJsonMap({ id: 'u1', realName: '张三', villageId: 'v1' }, { cityCode: '0', villageId: 'dv' });

function setup(decl: FormDeclaration, fieldsValid: boolean[] = [true]) {
  // The declaration is spread last, so a test can override the path or the names as well as add
  // checks.
  const formCtr = new FormTextEditingController({ submitName: '/app/x', names: ['content'], ...decl });
  formCtr.getCtr(0).text = '写的内容';
  const model = new RecordingModel();
  const callback = vi.fn();
  // The form is built anew for a press, while the controller and the model are shared, so text and
  // view state carry over from one press to the next.
  const press = () => pressSubmit({ formCtr, form: formWith(fieldsValid), model, user, callback });
  return { formCtr, model, callback, press };
}

describe('submit press', () => {
  it.each<[string, FormDeclaration, boolean[]]>([
    ['an invalid field', {}, [true, false]],
    ['a whole-form check answering false', { validFunction: () => false }, [true]],
  ])('%s sends nothing, and still arms the validation lines', async (_name, decl, fields) => {
    const { model, callback, press } = setup(decl, fields);
    expect(await press()).toBe(false);
    expect(model.sent).toEqual([]);
    // The state reads "valid" although the press was refused: it records that a press was made,
    // which lets the lines show their messages, and not that the fields passed.
    expect(model.validationState).toBe('valid');
    expect(model.viewState).toBe('idle');
    expect(callback).not.toHaveBeenCalled();
  });

  it('runs the whole-form check on the extra entries even when a field fails', async () => {
    const validFunction = vi.fn(() => true);
    const { press } = setup({ validFunction, otherParam: () => ({ source: '1' }) }, [false]);
    await press();
    expect(validFunction).toHaveBeenCalledWith({ source: '1' });
  });

  it('posts extra entries, texts and identity to the path, then calls back', async () => {
    // The extra entries cannot replace the identity: "forged" gives way to the user's "u1". A
    // check that answers null does not stop the press; in the table above, false does.
    const { model, callback, press } = setup({ otherParam: () => ({ source: '1', userId: 'forged' }), validFunction: () => null });
    expect(await press()).toBe(true);
    expect(model.sent).toEqual([
      ['/app/x', { source: '1', userId: 'u1', content: '写的内容', userRealName: '张三', villageId: 'v1' }],
    ]);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('a refusal is told, nothing typed is lost, and the same body goes again on the next press', async () => {
    const { model, formCtr, callback, press } = setup({});
    model.answer = false;
    expect(await press()).toBe(false);
    expect(model.shown).toBe(1);
    expect(callback).not.toHaveBeenCalled();
    expect(formCtr.getCtr(0).text).toBe('写的内容');
    model.answer = true;
    expect(await press()).toBe(true);
    // The text stayed in the controller, so the second press builds an equal body.
    expect(model.sent[1]).toEqual(model.sent[0]);
  });

  it('a press while a submit runs sends nothing more', async () => {
    const { model, press } = setup({});
    // Not awaited, so the model is still busy when the next press comes.
    const first = press();
    await press();
    await first;
    expect(model.sent).toHaveLength(1);
  });
});

describe('validation line', () => {
  afterEach(cleanup);

  function Line({ model, message }: { model: ViewStateModel; message: string }) {
    // Keeps the model of the first render for the life of the component.
    const [m] = useState(model);
    return <ProviderWidget model={m} builder={() => setDivider(message)} />;
  }

  // The columns are the case, whether a press was made, the message, and whether the alert is
  // expected; it takes both a press and a non-empty message.
  it.each([
    ['not yet pressed', false, '请拍摄现场照片！', false],
    ['pressed, with a message', true, '请拍摄现场照片！', true],
    ['pressed, nothing to report', true, '', false],
  ])('%s', (_name, pressed, message, shows) => {
    const model = new ViewStateModel();
    render(<Line model={model} message={message} />);
    // Run inside act so that the line has been drawn again before it is looked up.
    if (pressed) act(() => model.setValid());
    expect(screen.queryByRole('alert') !== null).toBe(shows);
    if (shows) expect(screen.getByRole('alert').textContent).toBe(message);
    else expect(screen.getByRole('separator')).toBeTruthy();
  });
});
