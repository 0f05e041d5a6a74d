// Placeholder fixtures until the catalogue records land: an empty start-up parameters record.
export const fixtures = {
  parameters: {
    ingredients: [] as unknown[],
    scents: [] as unknown[],
    families: [] as unknown[],
    levels: {} as Record<string, unknown>,
    for_sale_articles: {} as Record<string, number>,
    available_locales: { en: 'English', fr: 'Français' } as Record<string, string>,
    retail_inactivity_restart_seconds: 120,
    retail_video_url: 'http://127.0.0.1:8080/static/retail-guide.mp4',
  },
};
