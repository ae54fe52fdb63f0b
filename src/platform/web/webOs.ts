/** What the web platform reports as its system name. */
export const WEB_OS_NAME = "Web";
