// The typed rows of a ledger form. Each draws one row kind of the declaration over the form's
// current values and reports changes through `update`.
import { useState, type ReactNode } from 'react';
import type { FormTextEditingController } from '@/provider/form_text_editing_controller';
import { ImageHelper } from '@/config/resource_mananger';
import { buildDatePicker, divider, divider0, setDivider } from '@/ui/helper/widgets';
import { LoginTextField } from '@/ui/widget/login_text_field';
import { ImageUploadPicker } from '@/ui/widget/image_upload_picker';
import { FileUploadPicker } from '@/ui/widget/file_upload_picker';
import type { TickMap } from '../encoders';
import type {
  AttachmentsRow,
  ChoiceRow,
  CountsRow,
  DateRow,
  FormRow,
  PhotoRow,
  ReadonlyRow,
  TextRow,
  TickGridRow,
  TicksRow,
} from './declaration';
import { checkLineMessage, countLabel, showDate, tickSummary, validateText } from './form_logic';
import { CommunityRowView } from './community_row';
import { blurFocus, type RowContext } from './row_context';
import './ledger_form.css';

function Label({ children }: { children: ReactNode }) {
  return <span className="ledger-form__label">{children}</span>;
}

/**
 * Maps the declaration's keyboard names to those the text field takes; a row that names none gets
 * `text`.
 */
const keyboards = { text: 'text', number: 'number', decimal: 'numberDecimal' } as const;

/**
 * The text lives in the controller under `row.key`, not in the form values, so this row takes
 * `ctrl` alone and typing does not pass through `update`.
 */
function TextRowView({ row, ctrl }: { row: TextRow; ctrl: FormTextEditingController }) {
  return (
    <div className="ledger-form__text">
      <LoginTextField
        icon={<Label>{row.label}</Label>}
        label={row.hint ?? '请填写'}
        controller={ctrl.ctrOf(row.key)}
        validator={(text) => validateText(row, text) ?? null}
        textAlign="end"
        textInputAction="next"
        kekeyboardType={keyboards[row.keyboard ?? 'text']}
        suffixIcon={row.location ? <img className="ledger-form__icon" src={ImageHelper.wrapAssets('dz.png')} alt="" /> : undefined}
      />
    </div>
  );
}

/**
 * The form has a single date, kept in `values.date` as milliseconds. Two date rows in one form
 * would therefore show and change the same day.
 */
function DateRowView({ row, ctx }: { row: DateRow; ctx: RowContext }) {
  const pick = () =>
    buildDatePicker(
      (date) => {
        // Runs when a date is picked, not when the picker opens.
        if (ctx.blurOnPick) blurFocus();
        // The change is applied to the newest values, not those of the render that opened the
        // picker, so edits made in between are kept.
        ctx.update((v) => ({ ...v, date: date.getTime() }));
      },
      { defaultTime: new Date(ctx.values.date) },
    );
  return (
    <button type="button" className="ledger-form__line ledger-form__tap" onClick={pick}>
      <Label>{row.label}</Label>
      <span className="ledger-form__value">{showDate(ctx.values.date)}</span>
      <img className="ledger-form__icon" src={ImageHelper.wrapAssets('rl.png')} alt="" />
    </button>
  );
}

function ReadonlyRowView({ row, ctx }: { row: ReadonlyRow; ctx: RowContext }) {
  // `'date'` mirrors the form's date and follows it when it changes; a function sees only the
  // route's argument, so what the user enters cannot alter its text.
  const value = row.value === 'date' ? showDate(ctx.values.date) : row.value(ctx.arg);
  return (
    <div className="ledger-form__line">
      <Label>{row.label}</Label>
      <span className="ledger-form__value ledger-form__value--muted">{value}</span>
    </div>
  );
}

/**
 * Draws the same picker in two layouts: a camera row is one line with an icon, a gallery row puts
 * the label above the pictures. Both kinds read and write `values.photos`, so two photo rows in
 * one form would share their pictures.
 */
function PhotoRowView({ row, ctx }: { row: PhotoRow; ctx: RowContext }) {
  // A gallery takes the window's width less 30, read at each render: 375 gives 345. The floor of 0
  // keeps a very narrow window from giving a negative width.
  const picker = (
    <ImageUploadPicker
      width={row.camera ? 200 : Math.max(0, window.innerWidth - 30)}
      itemSize={row.camera ? 40 : 60}
      maxCount={row.max}
      images={ctx.values.photos}
      isCamera={row.camera}
      callback={(list) => ctx.update((v) => ({ ...v, photos: [...list] }))}
    />
  );
  if (!row.camera) {
    return (
      <div className="ledger-form__block">
        <Label>{row.label}</Label>
        <div className="ledger-form__gallery">{picker}</div>
      </div>
    );
  }
  return (
    <div className="ledger-form__line" role="group" aria-label={row.label}>
      <Label>{row.label}</Label>
      <span className="ledger-form__photo">{picker}</span>
      <img className="ledger-form__icon" src={ImageHelper.wrapAssets('zp.png')} alt="" />
    </div>
  );
}

/** A tile that opens to show its choices; closed when first drawn, and keeps its own state. */
export function ExpandTile({ title, summary, children }: { title: string; summary: string; children: ReactNode }) {
  // Closing the tile removes its children from the page, so whatever they must remember has to
  // live outside them, as the rows here do with the form values.
  const [open, setOpen] = useState(false);
  return (
    <div className="ledger-form__tile" role="group" aria-label={title}>
      <button type="button" className="ledger-form__line ledger-form__tap" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="ledger-form__tile-title">{title}</span>
        <span className="ledger-form__value">{summary}</span>
        <span className={`ledger-form__chevron${open ? ' ledger-form__chevron--open' : ''}`} aria-hidden="true" />
      </button>
      {open && <div className="ledger-form__choices">{children}</div>}
    </div>
  );
}

/**
 * The input is controlled: a click shows only once the caller has stored the change and redrawn.
 * Radio callers ignore the `on` flag, since a radio reports a change only when it becomes checked.
 */
function Choice({ type, name, label, checked, onChange }: { type: 'radio' | 'checkbox'; name: string; label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="ledger-form__choice">
      <input type={type} name={name} checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * Puts a divider before every child but the first, so three children get two dividers and a single
 * child none. Index keys suit lists whose order stays fixed.
 */
function Separated({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((child, i) => (
        <div key={i}>
          {i > 0 && divider}
          {child}
        </div>
      ))}
    </>
  );
}

/**
 * Counts are matched to `row.items` by position: item 0 reads slot 0 of the array under `row.id`.
 * Stored counts and items must therefore keep the same order.
 */
function CountsRowView({ row, ctx }: { row: CountsRow; ctx: RowContext }) {
  const counts = ctx.values.counts[row.id] ?? [];
  const set = (index: number, n: number) =>
    ctx.update((v) => {
      // Copied from `v`, not from `counts` above, so two changes before a redraw both survive and
      // the array already drawn is not altered.
      const next = [...(v.counts[row.id] ?? [])];
      // May write past the end: setting index 2 of an empty array leaves slots 0 and 1 unset, and
      // these are drawn as 0.
      next[index] = n;
      return { ...v, counts: { ...v.counts, [row.id]: next } };
    });
  // Zero is a choice too, hence the extra one: a `max` of 3 offers 0, 1, 2 and 3.
  const choices = Array.from({ length: row.max + 1 }, (_, n) => n);
  return (
    <Separated>
      {row.items.map((item, i) => (
        <ExpandTile key={item.countKey} title={item.label} summary={countLabel(counts[i] ?? 0)}>
          <Separated>
            {choices.map((n) => (
              <Choice key={n} type="radio" name={`${row.id}-${i}`} label={countLabel(n)} checked={(counts[i] ?? 0) === n} onChange={() => set(i, n)} />
            ))}
          </Separated>
        </ExpandTile>
      ))}
    </Separated>
  );
}

/**
 * Returns a new map and leaves the old one alone; a missing map counts as empty. Unticking stores
 * `false` instead of removing the name, so readers must test the value, not whether the name is
 * present: 甲 ticked and then unticked stays as 甲 with `false`.
 */
function withTick(ticks: TickMap | undefined, name: string, on: boolean): TickMap {
  const next: TickMap = new Map(ticks);
  next.set(name, on);
  return next;
}

/**
 * Holds one tick map per item, matched by position as in the counts row, so the same function can
 * be ticked for one item and not for another.
 */
function TickGridRowView({ row, ctx }: { row: TickGridRow; ctx: RowContext }) {
  const grid = ctx.values.grids[row.id] ?? [];
  const set = (index: number, name: string, on: boolean) =>
    ctx.update((v) => {
      const next = [...(v.grids[row.id] ?? [])];
      // Only this item's map is replaced; the other slots keep theirs. An item without a map gets
      // its first one here.
      next[index] = withTick(next[index], name, on);
      return { ...v, grids: { ...v.grids, [row.id]: next } };
    });
  return (
    <Separated>
      {row.items.map((item, i) => {
        // The empty map serves drawing only and is not stored. With nothing ticked the summary is
        // empty and the tile shows 请选择.
        const ticks = grid[i] ?? new Map<string, boolean>();
        return (
          <ExpandTile key={item.key} title={item.label} summary={tickSummary(ticks, row.functions) || '请选择'}>
            <Separated>
              {row.functions.map((f) => (
                <Choice key={f} type="checkbox" name={`${row.id}-${i}`} label={f} checked={ticks.get(f) === true} onChange={(on) => set(i, f, on)} />
              ))}
            </Separated>
          </ExpandTile>
        );
      })}
    </Separated>
  );
}

/**
 * Keeps a single map for the whole row, keyed by the option text, so the options of one row must
 * differ from each other. They are drawn openly, without a tile.
 */
function TicksRowView({ row, ctx }: { row: TicksRow; ctx: RowContext }) {
  const ticks = ctx.values.ticks[row.id];
  const set = (name: string, on: boolean) => ctx.update((v) => ({ ...v, ticks: { ...v.ticks, [row.id]: withTick(v.ticks[row.id], name, on) } }));
  return (
    <Separated>
      {row.options.map((o) => (
        <Choice key={o} type="checkbox" name={row.id} label={o} checked={ticks?.get(o) === true} onChange={(on) => set(o, on)} />
      ))}
    </Separated>
  );
}

function ChoiceRowView({ row, ctx }: { row: ChoiceRow; ctx: RowContext }) {
  // Holds the option's name, not its `value`; the empty string means nothing is chosen yet. Two
  // options with the same name would both appear checked.
  const chosen = ctx.values.chosen[row.id] ?? '';
  // Replaces the earlier name, so a row has at most one choice; picking can change it but not
  // clear it.
  const set = (name: string) => ctx.update((v) => ({ ...v, chosen: { ...v.chosen, [row.id]: name } }));
  return (
    <ExpandTile title={row.label} summary={chosen || '请选择'}>
      <Separated>
        {row.options.map((o) => (
          <Choice key={o.name} type="radio" name={row.id} label={o.name} checked={chosen === o.name} onChange={() => set(o.name)} />
        ))}
      </Separated>
    </ExpandTile>
  );
}

/**
 * The files are kept in the form-wide `values.attachments`, so two such rows would show the same
 * list.
 */
function AttachmentsRowView({ row, ctx }: { row: AttachmentsRow; ctx: RowContext }) {
  return (
    <FileUploadPicker
      title={row.title}
      hint={row.hint ?? null}
      attachments={ctx.values.attachments}
      isEdit
      maxCount={row.max}
      callback={(list) => ctx.update((v) => ({ ...v, attachments: [...list] }))}
    />
  );
}

/**
 * The one place where a row's `kind` selects its view, and the switch narrows `row` to the
 * matching type. A new kind needs a case here, or the function ends without returning an element.
 */
export function RowView({ row, ctx }: { row: FormRow; ctx: RowContext }) {
  switch (row.kind) {
    case 'text':
      return <TextRowView row={row} ctrl={ctx.ctrl} />;
    case 'date':
      return <DateRowView row={row} ctx={ctx} />;
    case 'readonly':
      return <ReadonlyRowView row={row} ctx={ctx} />;
    case 'divider':
      return row.full ? divider0 : divider;
    case 'photo':
      return <PhotoRowView row={row} ctx={ctx} />;
    case 'checkLine':
      // Worked out from the current values at each draw, so the message goes as soon as the row
      // named by `of` is filled, without another submit.
      return setDivider(checkLineMessage(row.of, row.message, ctx.values));
    case 'hint': {
      // Uses the same test as the check line, with the hint as its message; when that gives no
      // text, the whole box is left out.
      const text = checkLineMessage(row.of, row.text, ctx.values);
      return text ? <div className="ledger-form__hint">{text}</div> : null;
    }
    case 'counts':
      return <CountsRowView row={row} ctx={ctx} />;
    case 'tickGrid':
      return <TickGridRowView row={row} ctx={ctx} />;
    case 'ticks':
      return <TicksRowView row={row} ctx={ctx} />;
    case 'choice':
      return <ChoiceRowView row={row} ctx={ctx} />;
    case 'communities':
      return <CommunityRowView row={row} ctx={ctx} />;
    case 'attachments':
      return <AttachmentsRowView row={row} ctx={ctx} />;
  }
}
