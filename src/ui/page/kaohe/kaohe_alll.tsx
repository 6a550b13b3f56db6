import { KaoHeWizard } from '@/ui/page/kaohe/kaohe_all';

/** The street wizard; a street is never fixed, so step 4 always offers its communities. */
export function KaoHeAlll({ text }: { text: string; flag: boolean }) {
  return <KaoHeWizard mode="street" data={text} communityFixed={false} />;
}
