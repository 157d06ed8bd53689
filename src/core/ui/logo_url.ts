// The brand logo, served from the app's public folder.
export const LOGO_URL = `${import.meta.env.BASE_URL}novarel_logo.svg`;
