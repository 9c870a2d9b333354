/*
 * Holds the question asked before a track is removed.
 */
import { removeQuestion } from '@/components/dialogs/questions';

export const REMOVE_TRACK_QUESTION = removeQuestion('Do you really want to remove from playlist?');
