// The README is what a newcomer follows: its commands, versions and addresses
// must be the ones the project's own files use.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
const read = (name: string) => readFileSync(join(ROOT, name), 'utf8');

describe('the README', () => {
  it('starts with the two commands, then follows the order a newcomer reads in', () => {
    const commands = [...readme.matchAll(/```sh\n([^\n]*)\n```/g)].map((found) => found[1]);
    expect(commands.slice(0, 2)).toEqual(['npm ci && npm start', 'npm ci && npm test']);
    const sections = [...readme.matchAll(/^## (.+)$/gm)].map((found) => found[1]);
    // Other sections may come between these; these come in this order.
    const order = [
      'Prerequisites',
      'Develop',
      'Layout',
      'Tests',
      'Deployment',
      "The server's rules",
    ];
    expect(sections.filter((name) => order.includes(name ?? ''))).toEqual(order);
  });

  it('names the Node versions that package.json allows', () => {
    const { engines } = JSON.parse(read('package.json')) as { engines: { node: string } };
    expect(readme).toContain(`\`${engines.node}\``);
  });

  it('gives the dev server the address Vite serves it on, allowed by the stand-in', () => {
    const [, host, port] =
      /server: \{ host: '([^']+)', port: (\d+) \}/.exec(read('vite.config.mts')) ?? [];
    expect(port).toBeDefined();
    const origin = `http://${host}:${port}`;
    expect(readme).toContain(`BRIVANE_APP_ORIGIN=${origin} npm start`);
    expect(readme).toContain(`${origin}/`);
  });
});
