/*
 * Leaves an empty test-results folder in the working directory, whether or not one existed.
 */
import { mkdirSync, rmSync } from 'node:fs';

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
