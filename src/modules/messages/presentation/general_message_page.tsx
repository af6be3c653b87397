import { useCubit } from '#/core/bloc/bloc_hooks';
import { GenaralmessageCubit } from '../business_logic/genaralmessage_cubit';
import { RecitationBoxPage } from './widgets/recitation_box_page';

/** The general box ("/generalBox"): its list loads page by page, whatever the holder's state. */
export function GeneralMessagePage() {
  const cubit = useCubit(GenaralmessageCubit);
  return (
    <RecitationBoxPage
      name="GeneralMessagePage"
      title="General"
      holder={cubit}
      body={{ kind: 'list' }}
    />
  );
}
