// The frame of a form screen: its own view-state model and form scope, and a back guard that
// keeps the screen open while a submit runs (a running delete does not hold it).
import { useState, type ReactNode } from 'react';
import { ViewStateModel } from '@/provider/view_state_model';
import { useBackGuard } from '@/ui/navigator/navigator';
import { FormScope, FormState } from '@/ui/widget/form_scope';
import { ProviderWidget } from '@/ui/widget/provider_widget';

function BusyBackGuard({ model }: { model: ViewStateModel }) {
  useBackGuard(() => !model.busy);
  return null;
}

export function FormProviderWidget({ children }: { children?: ReactNode }) {
  const [model] = useState(() => new ViewStateModel());
  // Fields are checked only when the submit button asks, never while typing.
  const [form] = useState(() => new FormState());
  return (
    <ProviderWidget
      model={model}
      onReady={() => {}}
      disposeModel
      child={children}
      builder={(m, child) => (
        <FormScope form={form}>
          <BusyBackGuard model={m} />
          {child}
        </FormScope>
      )}
    />
  );
}
