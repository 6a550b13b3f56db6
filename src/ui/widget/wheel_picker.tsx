// A cascading wheel picker rising from the bottom: a title between "取消" and "确定" over
// wheels whose choices depend on the wheels before them. Each wheel starts on its first choice.
import { useRef } from 'react';
import { PickerView } from 'antd-mobile';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import type { WheelOption } from '@/model/taizhang_arrangement';
import { openOverlay } from '@/ui/overlay/overlay';
import '@/ui/helper/widgets.css';
import './wheel_picker.css';

export type { WheelOption };

/** The wheels for the values chosen so far; a wheel past the end of a branch stays empty. */
export function cascadeColumns(options: readonly WheelOption[], depth: number, chosen: readonly PickerValue[]): PickerColumnItem[][] {
  const columns: PickerColumnItem[][] = [];
  let current: readonly WheelOption[] | undefined = options;
  for (let i = 0; i < depth; i += 1) {
    if (!current) {
      columns.push([]);
      continue;
    }
    columns.push(current.map((o) => ({ label: o.label, value: o.value })));
    const picked: WheelOption | undefined = current.find((o) => o.value === chosen[i]) ?? current[0];
    current = picked?.children;
  }
  return columns;
}

export interface WheelPickerOptions {
  title: string;
  options: readonly WheelOption[];
  /** Number of wheels. */
  depth: number;
  /** Relative width of each wheel (equal when not given). */
  flex?: readonly number[];
}

function WheelPanel({
  title,
  options,
  depth,
  flex,
  onCancel,
  onConfirm,
}: WheelPickerOptions & { onCancel: () => void; onConfirm: (values: string[]) => void }) {
  const values = useRef<PickerValue[]>([]);
  return (
    <div className="pel-bottom-panel wheel-picker" data-testid="wheel-picker" role="dialog" aria-label={title}>
      <div className="pel-date-picker__head">
        <button type="button" className="pel-date-picker__cancel" onClick={onCancel}>
          取消
        </button>
        <span className="wheel-picker__title">{title}</span>
        <button type="button" className="pel-date-picker__confirm" onClick={() => onConfirm(values.current.filter((v): v is string => typeof v === 'string'))}>
          确定
        </button>
      </div>
      <PickerView
        columns={(chosen) => cascadeColumns(options, depth, chosen)}
        onChange={(v) => {
          values.current = v;
        }}
        style={{ '--height': '216px', '--item-height': '36px', '--item-font-size': '16px', ...flexStyle(flex) }}
      />
    </div>
  );
}

function flexStyle(flex: readonly number[] | undefined): Record<string, string> {
  const style: Record<string, string> = {};
  flex?.forEach((f, i) => {
    style[`--wheel-flex-${i}`] = String(f);
  });
  return style;
}

/**
 * Opens the picker. Resolves with the values of the wheels that hold choices, in order, when
 * "确定" is pressed; with undefined when it is cancelled or dismissed.
 */
export function showWheelPicker(opts: WheelPickerOptions): Promise<string[] | undefined> {
  return openOverlay<string[]>((close) => <WheelPanel {...opts} onCancel={() => close()} onConfirm={(values) => close(values)} />);
}
