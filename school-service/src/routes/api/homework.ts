/*
 * Gives one child's homework as a list of days, each with its items. The child is looked up for
 * the session's parent on each request; the reply is then cached by child and base address, since
 * the attachments' addresses depend on the latter. Grouping is a single pass that relies on the
 * repository giving rows of the same due date one after another.
 */
import type { FastifyPluginAsync } from 'fastify';
import { dmy } from '../../dates.ts';
import type { ApiOptions } from './index.ts';
import { body, idSchema, toId } from './schemas.ts';
import { absolute, base64, baseOf, ownStudent, sendCached } from './shared.ts';

type ChildBody = { parent_id: string | number; session_token?: unknown; student_id: string | number };

type HomeworkItem = {
  home_work_id: string;
  title: string;
  description: string;
  responsestatus: string;
  parent_comment: string;
  attached_file: string;
  attached_file_thumbnail: string;
  filetype: string;
  created_on: string;
};

/** homeworklist.json: the class's homework grouped by due date, titles and texts in Base64. */
const homework: FastifyPluginAsync<ApiOptions> = async (app, { settings }) => {
  const { homeworkRepository: repo, studentsRepository: students, replyCache: cache } = app;

  app.post<{ Body: ChildBody }>(
    '/homeworklist.json',
    { schema: { body: body({ student_id: idSchema }, ['student_id']) }, config: { session: 'live' } },
    async (req, reply) => {
      const s = ownStudent(students, req.parentId, toId(req.body.student_id));
      const base = baseOf(settings, req);
      return sendCached(
        reply,
        cache.reply(['homework', s.id, base], () => {
          const groups: { date: string; dataarr: HomeworkItem[] }[] = [];
          for (const r of repo.forStudent(s.id, s.class_id)) {
            const date = dmy(r.due_date);
            // Only the last group is compared: due dates of 1, 1 and 2 December give two groups,
            // of two items and one. A date that came back after another would open a second group
            // of its own. Before the first row there is no group, hence the check.
            let g = groups[groups.length - 1];
            if (!g || g.date !== date) groups.push((g = { date, dataarr: [] }));
            // A response or comment the parent has not given goes out as an empty string, and an
            // empty created_on is passed on without being formatted.
            g.dataarr.push({
              home_work_id: String(r.id),
              title: base64(r.title),
              description: base64(r.description),
              responsestatus: r.responsestatus ?? '',
              parent_comment: r.parent_comment ?? '',
              attached_file: absolute(base, r.attached_file),
              attached_file_thumbnail: absolute(base, r.attached_file_thumbnail),
              filetype: r.filetype,
              created_on: r.created_on === '' ? '' : dmy(r.created_on),
            });
          }
          return { message: groups.length ? 'Homework list' : 'No homework', homeworkmessage: groups };
        }),
      );
    },
  );
};

export default homework;
