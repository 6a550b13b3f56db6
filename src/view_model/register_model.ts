import { ViewStateModel } from '@/provider/view_state_model';

/** The registration form's model; nothing calls it, so its view state stays idle. */
export class RegisterModel extends ViewStateModel {}
