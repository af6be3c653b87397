// Shared set-up for unit and component tests.
import 'fake-indexeddb/auto';
import { installRecordFactories } from './data_source/models/record_factories';

// As start-up does: paged lists decode their pages with the records' decoders.
installRecordFactories();

// Dialogs, sheets and toasts load their libraries on first use; component tests load them up
// front, so a dialog a test opens (under fake timers too) is drawn without waiting for a chunk.
if (typeof window !== 'undefined') {
  await Promise.all([import('./core/widgets/dialogs/dialog_entries'), import('sonner')]);
}
