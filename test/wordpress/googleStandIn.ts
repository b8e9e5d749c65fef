import * as http from 'http';
import type { AddressInfo, Socket } from 'net';

/**
 * A loopback stand-in of Google's OAuth token route and of FCM's HTTP v1 send route, as Google
 * documents them: POST /token takes a JWT-bearer assertion and answers an access token; POST
 * /v1/projects/<project>/messages:send takes a message with "Authorization: Bearer <token>" and
 * answers its name. Every request is recorded; a test scripts the next answers.
 */

export interface TokenRequest {
  assertion: string;
  grantType: string;
}

export interface SendRequest {
  project: string;
  authorization: string;
  body: { message: any; validate_only?: boolean };
}

/** An answer given instead of the stand-in's own; "no answer" drops the connection. */
export type ScriptedAnswer = { status: number; body?: unknown; headers?: Record<string, string> } | { noAnswer: true };

export interface GoogleStandIn {
  /** "http://127.0.0.1:<port>" */
  url: string;
  tokenUri: string;
  tokenRequests: TokenRequest[];
  sendRequests: SendRequest[];
  /** The access tokens handed out, in order. */
  issuedTokens: string[];
  /** Answers for the next token requests, first first. */
  tokenAnswers: ScriptedAnswer[];
  /** Answers for the next send requests, first first. */
  sendAnswers: ScriptedAnswer[];
  reset(): void;
  close(): Promise<void>;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startGoogleStandIn(port: number): Promise<GoogleStandIn> {
  const sockets = new Set<Socket>();
  let messages = 0;
  const standIn: GoogleStandIn = {
    url: '',
    tokenUri: '',
    tokenRequests: [],
    sendRequests: [],
    issuedTokens: [],
    tokenAnswers: [],
    sendAnswers: [],
    reset() {
      for (const list of [
        this.tokenRequests,
        this.sendRequests,
        this.issuedTokens,
        this.tokenAnswers,
        this.sendAnswers,
      ])
        list.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };

  const answer = (res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
    res.end(JSON.stringify(body));
  };
  const scripted = (req: http.IncomingMessage, res: http.ServerResponse, list: ScriptedAnswer[]): boolean => {
    const next = list.shift();
    if (!next) return false;
    if ('noAnswer' in next) req.socket.destroy();
    else answer(res, next.status, next.body ?? {}, next.headers);
    return true;
  };

  const server = http.createServer(async (req, res) => {
    const text = await readBody(req);
    const path = new URL(req.url ?? '/', 'http://stand-in.invalid').pathname;
    if (req.method === 'POST' && path === '/token') {
      const form = new URLSearchParams(text);
      standIn.tokenRequests.push({ assertion: form.get('assertion') ?? '', grantType: form.get('grant_type') ?? '' });
      if (scripted(req, res, standIn.tokenAnswers)) return;
      const token = `ya29.stand-in-${standIn.issuedTokens.length + 1}-${Math.random().toString(36).slice(2)}`;
      standIn.issuedTokens.push(token);
      return answer(res, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
    }
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(path);
    if (req.method === 'POST' && send) {
      let body: SendRequest['body'];
      try {
        body = JSON.parse(text);
      } catch {
        return answer(res, 400, {
          error: { code: 400, message: 'Invalid JSON payload received.', status: 'INVALID_ARGUMENT' },
        });
      }
      standIn.sendRequests.push({
        project: decodeURIComponent(send[1]),
        authorization: req.headers.authorization ?? '',
        body,
      });
      if (scripted(req, res, standIn.sendAnswers)) return;
      messages += 1;
      return answer(res, 200, { name: `projects/${send[1]}/messages/${1000000 + messages}` });
    }
    answer(res, 404, { error: { code: 404, message: 'Not found.', status: 'NOT_FOUND' } });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.tokenUri = `${standIn.url}/token`;
  return standIn;
}
