// Imported first by the entry point: the database Worker starts loading its engine while the rest
// of the application's code is still being evaluated.
import { prestartDatabaseWorker } from '../core/storage/sqlcipher-raw-store';

prestartDatabaseWorker();
