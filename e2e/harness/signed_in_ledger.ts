// What the tab frame does for the ledger after sign-in, for harness cases that stand without it:
// the ledger gets the user's identity and starts loading the residential-community pick list.
import { useEffect } from 'react';
import { useProvider } from '@/config/provider_manager';
import { AppRepository } from '@/service/app_repository';
import { TaiZhangProvider } from '@/provider/taizhang_provider';
import { UserModel } from '@/view_model/user_model';

export function useSignedInLedger(): TaiZhangProvider {
  const ledger = useProvider(TaiZhangProvider);
  const user = useProvider(UserModel).user;
  useEffect(() => {
    ledger.setId(user?.id ?? '', user?.villageId ?? AppRepository.villageId, user?.realName ?? '');
    ledger.getVillageCommunityList();
  }, [ledger, user]);
  return ledger;
}
