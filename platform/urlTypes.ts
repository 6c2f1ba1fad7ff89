/** The parts of an absolute URL that the link checks read. */
export type ParsedUrl = {
  protocol: string;
  hostname: string;
  port: string;
  username: string;
  password: string;
  href: string;
};
