// Files of the framework's build that it ships without types; only their loading matters here.
declare module '@ionic/core/components/p-D0YpjgON.js';
declare module '@ionic/core/components/p-DNT7yQ4z.js';
declare module '@ionic/core/components/p-BjIkK172.js';
declare module '@ionic/core/components/p-DrzCm5Hh.js';
declare module '@ionic/core/components/p-BXD1texH.js';
declare module '@ionic/core/components/p-D7-vHX0A.js';
declare module '@ionic/core/components/p-BmVRXR1y.js';
