// A process that only runs the push sender loop, so a test can kill it in the middle of a send.
// DATABASE_URL names the database, EXPO_BASE_URL the push service, PUSH_OPTIONS the loop's options.
import { openDatabase } from '../src/db/database.js';
import { startPushLoop } from '../src/push/loop.js';
import { expoPushSender } from '../src/push/sender.js';

const db = openDatabase(process.env.DATABASE_URL ?? '');
startPushLoop(db, expoPushSender(), JSON.parse(process.env.PUSH_OPTIONS ?? '{}'));
