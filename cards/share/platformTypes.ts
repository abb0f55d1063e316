/** A single-app target reached by its package. */
export type SingleApp = 'messages' | 'whatsapp' | 'facebook';

/** What the system share sheet is handed: an image, its type, a message and a title. */
export type ChooserShare = { uri: string; type: string; message: string; title: string };

/** What it answers: whether the user shared, dismissed it, and the text it names its target by. */
export type ChooserAnswer = { success: boolean; dismissed: boolean; message: string };

/** An image (with a message, where one is given) for one app. */
export type AppShare = { uri: string; type: string; message?: string };

/** An Instagram Stories share: the image as its background, the link as its attribution. */
export type StoryShare = { appId: string; uri: string; topColor: string; bottomColor: string; attributionUrl?: string };
