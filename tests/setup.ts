// Node has no navigator on this version; the display library reads it when it loads.
const g = globalThis as { navigator?: unknown };
g.navigator ??= { userAgent: 'node', language: 'en-US' };
