import { qv_document_start } from "../nav/qv_document_start";
import { qv_tv_document_dialogs, qv_tv_document_pages } from "../nav/qv_nav_documents";

// The TV document: the same start as the app's page file, with the TV pages and the dialogs
// the TV code opens.

qv_document_start(qv_tv_document_pages, qv_tv_document_dialogs, "tv");
