// The title-bar delete of a form that deletes through the ledger view model: its own iOS-style
// confirmation, the form's model in its delete state meanwhile, and a failure told like the
// kit's (the server's message, or the network text).
import { outcomeOf } from '@/config/net/cancellation';
import { useProvider } from '@/config/provider_manager';
import { ViewStateModel } from '@/provider/view_state_model';
import { UserModel } from '@/view_model/user_model';
import { IOSAlertDialog, showIOSDialog } from '@/ui/helper/widgets';
import { useScreenModel } from '@/ui/widget/provider_widget';
import { ButtonProgressIndicator } from '@/ui/widget/button_progress_indicator';
import { formButtonColor } from '@/ui/widget/form_button';
import type { OwnDelete, RecordMap } from './declaration';

export function OwnDeleteAction<L>({
  spec,
  ledger,
  record,
  onDeleted,
}: {
  spec: OwnDelete<L>;
  ledger: L;
  record: RecordMap;
  onDeleted: () => void;
}) {
  const model = useScreenModel(ViewStateModel);
  const userModel = useProvider(UserModel);

  const run = async () => {
    model.setDel();
    const got = await outcomeOf(() => spec.run(ledger, record, userModel.user?.id));
    if (!got.ok) {
      model.setError(got.error);
      model.showErrorMessage();
      return;
    }
    model.setIdle();
    onDeleted();
  };
  const ask = () =>
    showIOSDialog({
      child: (close) => (
        <IOSAlertDialog
          title={spec.confirm}
          actions={[
            { text: '确定', isDestructiveAction: true, onPressed: () => close('true') },
            { text: '取消', isDefaultAction: true, onPressed: () => close() },
          ]}
        />
      ),
      callback: (result) => {
        if (result === 'true') void run();
      },
    });

  if (model.del) return <ButtonProgressIndicator size={24} color={formButtonColor} />;
  return (
    <button type="button" className="pel-form-delete" disabled={model.busy} onClick={ask}>
      <span className="ledger-form__delete">删除</span>
    </button>
  );
}
