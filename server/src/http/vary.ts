import type { FastifyReply } from 'fastify';

/** Adds a request header's name to the response's Vary list, keeping the names already there. */
export function addVary(reply: FastifyReply, name: string): FastifyReply {
  const current = reply.getHeader('vary');
  if (current === undefined || current === '') return reply.header('vary', name);
  const listed = String(current);
  const lower = name.toLowerCase();
  if (listed.split(',').some((part) => part.trim().toLowerCase() === lower)) return reply;
  return reply.header('vary', `${listed}, ${name}`);
}
