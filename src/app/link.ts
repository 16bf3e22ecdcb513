/**
 * A link to a screen: `#/<segment>` with an optional query of text parameters. The app and the
 * page's own start scripts read links by this one pattern, so both pick the same first screen.
 */
export const LINK = /^#\/([a-z0-9-]+)(?:\?(.*))?$/;
