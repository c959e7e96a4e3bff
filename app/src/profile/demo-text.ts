/** What every refused change of a demo session says. */
export const demoRefusal =
  "Mode Demo hanya digunakan untuk melihat fitur. Perubahan profil tidak dapat disimpan.";
