/*
 * Holds the texts of the Library's two removal prompts and the questions that removeQuestion
 * builds from them.
 */
import { removeQuestion } from '@/components/dialogs/questions';

export const REMOVE_MEDIA_MESSAGE = 'Do you really want to remove this?';
export const REMOVE_PLAYLIST_MESSAGE = 'Do you really want to remove this playlist?';

export const REMOVE_MEDIA_QUESTION = removeQuestion(REMOVE_MEDIA_MESSAGE);
export const REMOVE_PLAYLIST_QUESTION = removeQuestion(REMOVE_PLAYLIST_MESSAGE);
