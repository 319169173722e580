/** The models whose window is taller than the box a full-screen video may use, so the video box is cut by a margin. */
const SHORT_SCREEN_MODELS: readonly string[] = ['iPhone12', 'iPhone11', 'iPhoneX']

export const isShortScreenModel = (model: string): boolean => SHORT_SCREEN_MODELS.includes(model)
