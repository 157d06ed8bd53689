// The page's database worker: the platform's, with the database's open
// sequence run beside the engine, so the statements of a new file's schema
// steps cost no trip to the page each.
import { prepareConnection } from '../core/data/open_sequence';
import { prepareFilesOnOpen } from '../platform/sqlite/database_worker';

prepareFilesOnOpen(prepareConnection);
