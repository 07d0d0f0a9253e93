// The servers the hosting tests serve a build with: Debian's nginx, Caddy and Apache httpd, each as an
// operator would run it by the configuration `npm run hosting:SERVER` writes, and Python's own file
// server, a host that sends no header of the site's.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { apacheConfigFor } from '../scripts/hosting/apache.cjs';
import { caddyConfigFor } from '../scripts/hosting/caddy.cjs';
import { nginxConfigFor } from '../scripts/hosting/nginx.cjs';
import { binary, type Server } from './host';

const nginx: Server = {
  site: (folder) => nginxConfigFor(folder),
  async start(prefix, port) {
    const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `${kind}_temp_path ${path.join(prefix, 'temp', kind)};`,
    );
    await mkdir(path.join(prefix, 'temp'), { recursive: true });
    const config = [
      'worker_processes 1;',
      `pid ${path.join(prefix, 'nginx.pid')};`,
      'events { worker_connections 64; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      ...temp.map((line) => `  ${line}`),
      `  server { listen 127.0.0.1:${port}; include ${path.join(prefix, 'site.conf')}; }`,
      '}',
      '',
    ];
    await writeFile(path.join(prefix, 'server.conf'), config.join('\n'));
    return {
      command: binary(['/usr/sbin/nginx', '/usr/local/sbin/nginx'], 'nginx'),
      args: [
        '-p',
        prefix,
        '-c',
        path.join(prefix, 'server.conf'),
        '-e',
        'stderr',
        '-g',
        'daemon off;',
      ],
    };
  },
};

const caddy: Server = {
  site: (folder) => caddyConfigFor(folder),
  async start(prefix, port) {
    // No admin endpoint (its port is one for the machine) and no certificates: a plain site.
    const config = [
      '{',
      '  admin off',
      '  auto_https off',
      '}',
      `http://127.0.0.1:${port} {`,
      `  import ${path.join(prefix, 'site.conf')}`,
      '}',
      '',
    ];
    await writeFile(path.join(prefix, 'Caddyfile'), config.join('\n'));
    return {
      command: binary(['/usr/bin/caddy', '/usr/local/bin/caddy'], 'caddy'),
      args: ['run', '--config', path.join(prefix, 'Caddyfile'), '--adapter', 'caddyfile'],
      // Caddy keeps its state under the user's home: the prefix's, for any user.
      env: {
        HOME: prefix,
        XDG_CONFIG_HOME: path.join(prefix, 'config'),
        XDG_DATA_HOME: path.join(prefix, 'data'),
      },
    };
  },
};

// What the site's configuration needs (apache.cjs), and a way to serve: Debian's default.
const apacheModules = [
  'mpm_event',
  'alias',
  'authz_core',
  'deflate',
  'dir',
  'filter',
  'headers',
  'mime',
];

const apache: Server = {
  site: (folder) => apacheConfigFor(folder),
  async start(prefix, port) {
    const modules = '/usr/lib/apache2/modules';
    const run = path.join(prefix, 'run');
    await mkdir(run, { recursive: true });
    const config = [
      `ServerRoot ${prefix}`,
      ...apacheModules.map(
        (name) => `LoadModule ${name}_module ${path.join(modules, `mod_${name}.so`)}`,
      ),
      // Started by root, httpd serves as a user with no rights; started by anyone else, as them.
      ...(process.getuid?.() === 0 ? ['User nobody', 'Group nogroup'] : []),
      `Listen 127.0.0.1:${port}`,
      'ServerName 127.0.0.1',
      `PidFile ${path.join(run, 'httpd.pid')}`,
      `DefaultRuntimeDir ${run}`,
      `Mutex file:${run} default`,
      // Not /dev/stderr, which is a socket here, and httpd can't open one.
      `ErrorLog ${path.join(prefix, 'error.log')}`,
      'LogLevel warn',
      'TypesConfig /etc/mime.types',
      'StartServers 1',
      'ServerLimit 1',
      'ThreadsPerChild 16',
      'MaxRequestWorkers 16',
      `<VirtualHost 127.0.0.1:${port}>`,
      `  Include ${path.join(prefix, 'site.conf')}`,
      '</VirtualHost>',
      '',
    ];
    await writeFile(path.join(prefix, 'httpd.conf'), config.join('\n'));
    return {
      command: binary(['/usr/sbin/apache2', '/usr/sbin/httpd'], 'apache2'),
      args: ['-f', path.join(prefix, 'httpd.conf'), '-DFOREGROUND'],
      logFile: path.join(prefix, 'error.log'),
    };
  },
};

export const servers = { nginx, caddy, apache };

/** A host that sends the files as they are, and no header of the site's: Python's own server. */
export const pythonServer: Server = {
  site: async () => '',
  start: async (prefix, port) => ({
    command: binary(['/usr/bin/python3', '/usr/local/bin/python3'], 'python3'),
    args: [
      '-m',
      'http.server',
      String(port),
      '--bind',
      '127.0.0.1',
      '--directory',
      path.join(prefix, 'site'),
    ],
  }),
};
